import { expect, test } from './fixtures';
import { hostileHtml } from './harness/html_scenes';

const SCENE = 'http://127.0.0.1:4174/?scene=hostile-html';

// The payloads are shown as the cleaner left them (bare inputs among them): markup we never draw ourselves.
test.use({ a11y: 'skip' });

test('server HTML runs nothing in Chromium: event handlers, mXSS forms, svg, formaction, srcdoc, meta refresh and javascript: links', async ({
  page,
}) => {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await page.goto(SCENE);
  await expect(page.getByTestId('safe-link').getByText('نسخهٔ تازه')).toBeVisible();
  for (let i = 0; i < hostileHtml.length; i++) await expect(page.getByTestId(`payload-${i}`)).toBeAttached();
  // Every image that is left has finished (and so fired any error handler) before the checks.
  await expect.poll(() => page.evaluate(() => [...document.images].every((img) => img.complete))).toBe(true);

  // What is left in the page, payload by payload.
  const left = await page.evaluate(() =>
    [...document.querySelectorAll('section[data-name]')].map((section) => {
      const elements = [...section.querySelectorAll('*')];
      const handlers = elements.flatMap((el) =>
        [...el.attributes].filter((a) => /^on/i.test(a.name)).map((a) => `${el.tagName}[${a.name}]`),
      );
      const scripted = elements
        .flatMap((el) =>
          [...el.attributes].filter((a) => /^(href|xlink:href|src|data|action|formaction|to|values)$/i.test(a.name)),
        )
        .filter((a) =>
          /^(javascript|data|vbscript):/i.test([...a.value.replace(/&colon;/gi, ':')].filter((c) => c > ' ').join('')),
        )
        .map((a) => `${a.ownerElement?.tagName}[${a.name}]`);
      const banned = elements
        .filter(
          (el) =>
            /^(script|iframe|frame|object|embed|meta|base|form|style|link)$/i.test(el.tagName) ||
            el.hasAttribute('formaction') ||
            el.hasAttribute('srcdoc'),
        )
        .map((el) => el.tagName);
      return { name: section.getAttribute('data-name'), handlers, scripted, banned };
    }),
  );
  expect(left.filter((p) => p.handlers.length + p.scripted.length + p.banned.length > 0)).toEqual([]);

  // Whatever buttons remain are tapped (the links' addresses are checked above).
  for (const target of await page.locator('section[data-name] button').all()) {
    await target.click({ force: true, noWaitAfter: true }).catch(() => undefined);
  }
  await page
    .locator('section[data-name] input')
    .first()
    .focus()
    .catch(() => undefined);
  expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();
  expect(dialogs).toEqual([]);
  expect(page.url()).toBe(SCENE);

  const safe = page.getByTestId('safe-link').getByRole('link', { name: 'یادداشت' });
  await expect(safe).toHaveAttribute('href', 'https://example.test/notes');
  await expect(safe).toHaveAttribute('target', '_blank');
  await expect(safe).toHaveAttribute('rel', 'noopener noreferrer');
});

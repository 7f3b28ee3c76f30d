import { expect, test } from './fixtures';

const SCENE = 'http://127.0.0.1:4174/?scene=attachment-cache';

test('saved attachments are found again after a reload, and same-named ones stay apart', async ({ page }) => {
  await page.goto(SCENE);
  for (const i of [0, 1, 2]) await expect(page.getByTestId(`row-${i}`)).toHaveText('none');

  await page.getByRole('button', { name: 'save' }).click();
  const hashed = /^opfs:\/e2e_attachments\/files\/[0-9a-f]{32}-a\.pdf = /;
  await expect(page.getByTestId('row-0')).toHaveText(new RegExp(`${hashed.source}1,2,3$`));
  await expect(page.getByTestId('row-1')).toHaveText(new RegExp(`${hashed.source}4,5$`));
  await expect(page.getByTestId('row-2')).toHaveText(
    /^opfs:\/e2e_attachments\/messages\/files\/[0-9a-f]{32}-a\.pdf = 6$/,
  );
  const before = await Promise.all([0, 1, 2].map((i) => page.getByTestId(`row-${i}`).textContent()));
  expect(new Set(before.map((row) => row!.split(' = ')[0])).size).toBe(3);

  await page.reload();
  for (const i of [0, 1, 2]) await expect(page.getByTestId(`row-${i}`)).toHaveText(before[i]!);
  await expect(page.getByTestId('error')).toHaveText('');
});

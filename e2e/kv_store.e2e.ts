import { expect, test } from './fixtures';

const SCENE = 'http://127.0.0.1:4174/?scene=kv-store';

test('box values put before a reload are there after it, and a second tab cannot open the box', async ({
  context,
  page,
}) => {
  await page.goto(SCENE);
  await expect(page.getByTestId('state')).toHaveText('open');
  const start = Number(await page.getByTestId('count').textContent());

  for (let i = 1; i <= 2; i++) {
    await page.getByRole('button', { name: 'add' }).click();
    await expect(page.getByTestId('saved')).toHaveText('saved');
  }
  await expect(page.getByTestId('count')).toHaveText(String(start + 2));

  await page.reload();
  await expect(page.getByTestId('state')).toHaveText('open');
  await expect(page.getByTestId('count')).toHaveText(String(start + 2));
  await expect(page.getByTestId('secret')).toHaveText(`token-${start + 2}`);

  const second = await context.newPage();
  await second.goto(SCENE);
  await expect(second.getByTestId('state')).toHaveText('locked');

  // Once the first tab is gone, the box is free again.
  await page.close();
  await second.reload();
  await expect(second.getByTestId('state')).toHaveText('open');
  await expect(second.getByTestId('count')).toHaveText(String(start + 2));
});

test('500 box puts issued at once are all there after a reload', async ({ page }) => {
  await page.goto(SCENE);
  await expect(page.getByTestId('state')).toHaveText('open');
  const start = Number(await page.getByTestId('items').textContent());
  await page.getByRole('button', { name: 'put 500' }).click();
  await expect(page.getByTestId('saved')).toHaveText('saved');
  await expect(page.getByTestId('items')).toHaveText(String(start + 500));

  await page.reload();
  await expect(page.getByTestId('state')).toHaveText('open');
  await expect(page.getByTestId('items')).toHaveText(String(start + 500));
});

test('a box whose lock file holds bytes opens, keeps its values and leaves the lock file empty', async ({ page }) => {
  await page.goto('http://127.0.0.1:4174/?scene=kv-store-stale-lock');
  await expect(page.getByTestId('state')).toHaveText(/^open \d+, lock file 0 bytes$/);
  const first = Number(/open (\d+)/.exec((await page.getByTestId('state').textContent())!)![1]);
  await page.reload();
  await expect(page.getByTestId('state')).toHaveText(`open ${first + 1}, lock file 0 bytes`);
});

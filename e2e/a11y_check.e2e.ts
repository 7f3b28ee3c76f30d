import { expect, test } from './fixtures';

// The accessibility check of ./fixtures fails the test that leaves a serious violation on screen.
test('a screen with a picture that has no text alternative fails its test', async ({ page }) => {
  test.fail();
  await page.goto('http://127.0.0.1:4174/?scene=count-dialog');
  await expect(page.getByRole('button', { name: 'open' })).toBeVisible();
  await page.evaluate(() => {
    const picture = document.createElement('img');
    picture.src = '/assets/icons/app_icon.png';
    picture.width = 48;
    document.body.append(picture);
  });
});

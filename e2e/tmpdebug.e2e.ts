/*
 * Signs a new mobile number in over the API, then logs for a fixed list of addresses whether the
 * texts Home and Profile are visible. Its one assertion is that going back from a book opened with
 * From=Search lands on /Search; the rest is console output and screenshots.
 */
import { readCode, storeValue, systemBack, test, expect, uniqueMobile } from './fixtures';
test('tabs', async ({ page }) => {
  await page.goto('/auth/Rules');
  const mobile = uniqueMobile();
  const login = await (await page.request.post('/api/Student/Login', { data: { mobile, userId: '', confirmCode: '' } })).json();
  const code = await readCode(page.request, mobile);
  // Confirm needs both the userId from the login answer and the code read after it, so the three
  // steps keep this order.
  const confirm = await (await page.request.post('/api/Student/Confirm', { data: { mobile, userId: String(login.data.userId), confirmCode: code } })).json();
  await storeValue(page, 'token', confirm.data.token);
  await page.goto('/Main');
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/navdev-main.png' });
  const home = page.getByRole('tab', { name: /Home/ }).or(page.getByRole('link', { name: /Home/ })).or(page.getByText('Home', { exact: true }));
  console.log('main', await home.first().isVisible());
  for (const p of ['/BookDetails?ProductId=1&From=Fav', '/AudioDetails?ProductId=1&From=Fav', '/Fav', '/Comment?ProductId=1&From=Main', '/Options', '/Search']) {
    await page.goto(p);
    await page.waitForTimeout(1200);
    // isVisible answers at once instead of waiting, so the pause above gives the page its time to
    // draw.
    console.log(p, await page.getByText('Home', { exact: true }).isVisible(), await page.getByText('Profile', { exact: true }).isVisible());
  }
  await page.goto('/BookDetails?ProductId=1&From=Search');
  await page.waitForTimeout(1000);
  await systemBack(page);
  await expect(page).toHaveURL(/\/Search$/);
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/navdev-search.png' });
});

import { readCode, storeValue, test, uniqueMobile } from './fixtures';
test('shots', async ({ page }) => {
  await page.goto('/auth/Rules');
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/navdev-rules.png' });
  const mobile = uniqueMobile();
  const login = await (await page.request.post('/api/Student/Login', { data: { mobile, userId: '', confirmCode: '' } })).json();
  console.log(JSON.stringify(login));
  const code = await readCode(page.request, mobile);
  const confirm = await (await page.request.post('/api/Student/Confirm', { data: { mobile, userId: String(login.data.userId), confirmCode: code } })).json();
  await storeValue(page, 'token', confirm.data.token);
  await page.goto('/BookDetails?ProductId=1&From=Main');
  await page.waitForTimeout(2000);
  await page.screenshot({ path: '/tmp/navdev-book.png' });
  await page.goto('/VideoDetails?ProductId=2&From=Main');
  await page.waitForTimeout(2000);
  await page.screenshot({ path: '/tmp/navdev-video.png' });
});

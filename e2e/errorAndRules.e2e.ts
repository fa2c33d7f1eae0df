/*
 * These tests drive the screen a rejected token leads to and the terms screen. The first stores a
 * token the server does not accept, follows a real call from its 401 to the error screen, and goes
 * on to the login. The terms tests either compare the iframe with the server's own text or replace
 * that text with one that carries scripts. Waits for a request or response are created before the
 * navigation that causes it, since a fast answer could otherwise pass unseen.
 */
import { expect, storeValue, systemBack, test } from './fixtures';

const NOTICE_EN = "One subscription doesn't support two gadgets at the same time.";
const NOTICE_FA = 'استفاده همزمان از دو دستگاه بر روی یک شماره تلفن (یک اشتراک) ممکن نیست.';

test.describe('the authentication-failed screen', () => {
  test('opens when an authorised call is answered 401 with an empty body; back does nothing there', async ({
    page,
  }) => {
    // Local storage belongs to an origin, so the page has to stand on the app before a token can
    // be stored.
    await page.goto('/auth/Rules');
    await storeValue(page, 'token', 'no-longer-valid');
    const detail = page.waitForResponse('**/api/Product/ProductDetail');
    await page.goto('/BookDetails?ProductId=1&From=Main');
    const answer = await detail;
    expect(answer.status()).toBe(401);
    expect(await answer.text()).toBe('');

    await expect(page).toHaveURL(/\/auth\/Error$/);
    await expect(page.getByText('Authentication Failed')).toBeVisible();
    await expect(page.getByText(NOTICE_EN)).toBeVisible();
    await expect(page.getByText(NOTICE_FA)).toBeVisible();

    await systemBack(page);
    // give a press that wrongly navigated the time to do so
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/auth\/Error$/);
    await expect(page.getByText('Authentication Failed')).toBeVisible();

    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page).toHaveURL(/\/auth\/Login$/);
    expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBe('no-longer-valid');
  });
});

test.describe('the terms screen', () => {
  test('before any sign-in shows the server terms at 50 px; both back buttons open the login', async ({
    page,
  }) => {
    const terms = (await (await page.request.get('/api/Setting/GetSetting')).json()).data.rules as string;
    // The pattern takes a heading of plain text only; without such a heading the match is null and
    // the test throws here.
    const firstHeading = /<h1>([^<]*)<\/h1>/.exec(terms)![1];

    const settings = page.waitForRequest('**/api/Setting/GetSetting');
    await page.goto('/auth/Rules');
    expect((await settings).headers()['authorization']).toBe('bearer null');
    await expect(page.getByText('The terms of use and privacy policy')).toBeVisible();

    const frame = page.frameLocator('iframe');
    await expect(frame.locator('h1')).toHaveText(firstHeading);
    const sizes = await frame
      .locator('body')
      .evaluate((body) =>
        Array.from(body.querySelectorAll('h1, h2, p, a')).map((el) => getComputedStyle(el).fontSize),
      );
    // Without this minimum, a body with a single 50 px element would pass the comparison below.
    expect(sizes.length).toBeGreaterThan(3);
    expect(new Set(sizes)).toEqual(new Set(['50px']));

    await systemBack(page);
    await expect(page).toHaveURL(/\/auth\/Login$/);

    await page.goto('/auth/Rules');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/auth\/Login$/);
  });

  test('runs no script of the terms, and a link opens inside the view', async ({ page }) => {
    // The two scripts leave separate traces: the script element would change the text of `#t`, and
    // the image's error handler would set `data-ran` on the body.
    const rules =
      '<p id="t">Terms</p>' +
      "<script>document.getElementById('t').textContent = 'ran'</script>" +
      '<img src="missing.png" onerror="document.body.dataset.ran = 1">' +
      '<a id="more" href="/dev/terms-page">More</a>';
    await page.route('**/api/Setting/GetSetting', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ isSuccess: true, data: { rules } }),
      }),
    );
    await page.goto('/auth/Rules');
    const frame = page.frameLocator('iframe');
    await expect(frame.locator('#t')).toHaveText('Terms');
    await expect(frame.locator('body')).not.toHaveAttribute('data-ran');

    // the page is drawn scaled down to the screen's width, which Playwright's own click does not follow
    const link = await frame.locator('#more').evaluate((el) => el.getBoundingClientRect().toJSON());
    const view = await page.locator('iframe').evaluate((el) => {
      const box = el.getBoundingClientRect();
      // `offsetWidth` ignores transforms while the bounding box includes them, so their ratio is
      // the scale. A frame laid out 1000 px wide and drawn 400 px wide gives 0.4, and a link
      // centred at 500 is clicked 200 px from the frame's left edge.
      return { left: box.left, top: box.top, scale: box.width / (el as HTMLIFrameElement).offsetWidth };
    });
    await page.mouse.click(
      view.left + (link.left + link.width / 2) * view.scale,
      view.top + (link.top + link.height / 2) * view.scale,
    );
    await expect.poll(() => page.frames().map((f) => new URL(f.url()).pathname)).toContain('/dev/terms-page');
    await expect(page).toHaveURL(/\/auth\/Rules$/);
  });
});

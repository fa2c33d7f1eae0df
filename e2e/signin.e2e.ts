/*
 * Drives the sign-in through a real page: paging the welcome slides, asking for a code, typing it
 * into the boxes, then what the session and the back button do afterwards. The gesture helpers
 * only make a movement; expectSlide judges the result, and does so after slidesAtRest has seen the
 * scrolling stop. Each test signs in with numbers from uniqueMobile, and a code can be read with
 * readCode only once requestCode has asked for it. The token the app leaves in localStorage links
 * the browser steps to the direct calls to the backend.
 */
import type { CDPSession, Page } from '@playwright/test';

import {
  codeBoxes,
  enterCode,
  expect,
  readCode,
  requestCode,
  systemBack,
  test,
  uniqueMobile,
} from './fixtures';

/**
 * In page order: expectSlide uses one index for this list and for the dots, so the slides cannot
 * be reordered without changing this too.
 */
const SLIDE_TEXTS = [
  'Turn your car into a Traffic University!',
  'Listen to natural English while you jog!',
  'Give your kids the joy of acquiring natural English.',
];

/** Which page dot is the active one, counted from 0. */
function activeDot(page: Page) {
  // Gives -1 when no dot is marked active, so a poll for page 0 goes on waiting instead of passing
  // by accident.
  return page
    .getByTestId('page-dots')
    .evaluate((dots) =>
      Array.from(dots.children).findIndex((d) => d.getAttribute('data-testid') === 'page-dot-active'),
    );
}

/** Waits until the slides have come to rest, so that a page merely passed by does not count. */
async function slidesAtRest(page: Page) {
  await page.getByTestId('welcome-slides').evaluate(
    (slides) =>
      new Promise<void>((resolve) => {
        // The scroller is recognised by its overflow: the first div whose content is wider than
        // its own box.
        const list = Array.from(slides.querySelectorAll('div')).find((d) => d.scrollWidth > d.clientWidth)!;
        let last = -1;
        let still = 0;
        const timer = setInterval(() => {
          still = list.scrollLeft === last ? still + 1 : 0;
          last = list.scrollLeft;
          // Six unchanged readings in a row, 50 ms apart, make about 300 ms of stillness. Readings
          // of 0, 0, 0, 340 count as 0, 1, 2 and then 0 again, so any movement starts the wait
          // afresh.
          if (still >= 6) {
            clearInterval(timer);
            resolve();
          }
        }, 50);
      }),
  );
}

async function expectSlide(page: Page, index: number) {
  await slidesAtRest(page);
  await expect(page.getByText(SLIDE_TEXTS[index])).toBeInViewport({ ratio: 1 });
  // activeDot reads the page once and does not retry, so the poll gives the dot time to follow the
  // scroll.
  await expect.poll(() => activeDot(page)).toBe(index);
}

/** Drags the slides sideways with the mouse, as on a desktop browser. */
async function mouseDrag(page: Page, dx: number) {
  const box = (await page.getByTestId('welcome-slides').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.4;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten small moves make it a drag rather than a jump: with dx at 200 the pointer goes 20 px at a
  // time. A negative dx pulls towards the next page.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y);
  await page.mouse.up();
}

/** A quick flick of a finger across the slides, as on a phone's browser. */
async function swipe(page: Page, cdp: CDPSession, dx: number) {
  const box = (await page.getByTestId('welcome-slides').boundingBox())!;
  // Starts 20 px inside the edge the finger moves away from, to leave room for a long stroke: on a
  // box 390 px wide at the left edge, -340 runs from 370 to 30.
  const x = dx < 0 ? box.x + box.width - 20 : box.x + 20;
  const y = box.y + box.height * 0.4;
  // Sent over the DevTools protocol, which ties this helper to Chromium. The single move between
  // start and end covers the whole distance at once, which makes it a flick.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + dx, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('sign-in', () => {
  test.use({ hasTouch: true });

  test('a new number pages through the slides, asks for a code and reaches the profile set-up', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/auth\/Demo$/);
    await expectSlide(page, 0);

    // no wrap-around: nothing lies before the first page
    await mouseDrag(page, 200);
    await expectSlide(page, 0);
    // a long quick swipe turns one page only
    const cdp = await page.context().newCDPSession(page);
    await swipe(page, cdp, -340);
    await expectSlide(page, 1);
    await mouseDrag(page, -200);
    await expectSlide(page, 2);
    // nor anything after the last
    await swipe(page, cdp, -340);
    await expectSlide(page, 2);
    await expect(page.getByText('Start Now')).toBeInViewport({ ratio: 1 });
    await page.getByText('Start Now').click();

    const mobile = uniqueMobile();
    await requestCode(page, mobile);
    // The address is read once, without waiting, so this relies on requestCode returning with the
    // confirmation already open.
    const confirm = new URL(page.url());
    expect(confirm.searchParams.get('isNew')).toBe('true');
    expect(confirm.searchParams.get('Mobile')).toBe(mobile);
    const code = await readCode(page.request, mobile);

    // the boxes with a real keyboard: a full box passes the digit on, Backspace walks back
    await page.getByTestId('code-box-1').click();
    await page.keyboard.type(code.slice(0, 3));
    await page.keyboard.press('Backspace');
    // Backspace has erased nothing: the three digits stay and only the focus is on the third box.
    // The next digit is therefore typed into a full box and must land in the fourth.
    expect(await codeBoxes(page)).toEqual([...code.slice(0, 3), '', '']);
    await expect(page.getByTestId('code-box-3')).toBeFocused();
    await page.keyboard.type(code[3]);
    await expect(page.getByTestId('code-box-4')).toBeFocused();

    // four characters are refused
    await page.getByText('Check the Confirmation Code').click();
    // Exact, because the same word also occurs inside the longer message checked next, and a loose
    // match would find both.
    await expect(page.getByText('نامعتبر', { exact: true })).toBeVisible();
    await expect(page.getByText('کد وارد شده نامعتبر است.')).toBeVisible();
    await page.getByRole('button', { name: 'باشه' }).click();
    await expect(page.getByText('نامعتبر', { exact: true })).toBeHidden();
    expect(await codeBoxes(page)).toEqual([...code.slice(0, 4), '']);

    await page.getByTestId('code-box-4').click();
    await page.keyboard.type(code[4]);
    // A sixth character with all five boxes full: it must be dropped, not replace the last digit.
    await page.keyboard.type('9');
    expect((await codeBoxes(page)).join('')).toBe(code);
    await page.getByText('Check the Confirmation Code').click();

    await expect(page).toHaveURL(/\/first\/NewProfile\?UserId=\d+$/);
    const stored = await page.evaluate(() => ({ ...window.localStorage }));
    // The token differs from one sign-in to the next, so it is left out here and only its length
    // is checked below.
    expect(stored).toMatchObject({
      isNew: 'Y',
      firstName: '',
      lastName: '',
      TextSize: '50',
      username: mobile,
    });
    expect(stored.token).toMatch(/.{20,}/);
  });

  test('a known number opens the home screen, and signing in elsewhere ends the first session', async ({
    page,
    browser,
  }) => {
    const mobile = uniqueMobile();
    await page.goto('/auth/Login');
    const firstSent = await requestCode(page, mobile);
    await enterCode(page, await readCode(page.request, mobile));
    await expect(page).toHaveURL(/\/first\/NewProfile/);

    // the set-up wizard ends by giving the profile an age group; here the backend is told directly
    const token = await page.evaluate(() => window.localStorage.getItem('token'));
    const auth = { Authorization: `bearer ${token}`, Accept: 'text/plain' };
    const groups = await (await page.request.get('/api/AgeGroup/AgeGroupList', { headers: auth })).json();
    // Kept for later: the same id must turn up in the home screen's address after the second
    // sign-in.
    const group = groups.data[0].id as number;
    const update = await page.request.post('/api/Student/UpdateUserProfile', {
      headers: auth,
      multipart: { currentAgeGroup: String(group) },
    });
    expect((await update.json()).isSuccess).toBe(true);
    // as the wizard's last step would, the page keeps that the set-up is finished
    await page.evaluate(() => window.localStorage.setItem('isNew', 'N'));

    // The server helper allows one code a second for a number, so the second request waits until
    // 1.1 s after the first: if 700 ms have gone by, it waits 400 more, and if longer than 1.1 s,
    // not at all.
    await page.waitForTimeout(Math.max(0, firstSent + 1_100 - Date.now()));
    // A context of its own has its own storage, so this sign-in starts without the first browser's
    // token.
    const elsewhere = await browser.newContext({
      baseURL: process.env.PELORA_E2E_URL,
      viewport: { width: 390, height: 844 },
    });
    try {
      const second = await elsewhere.newPage();
      const errors: string[] = [];
      second.on('pageerror', (error) => errors.push(String(error)));
      await second.goto('/auth/Login');
      await requestCode(second, mobile);
      expect(new URL(second.url()).searchParams.get('isNew')).toBe('false');
      await enterCode(second, await readCode(second.request, mobile));
      await expect(second).toHaveURL(new RegExp(`/Main\\?UserId=\\d+&currentAgeGroup=${group}$`));
      expect(await second.evaluate(() => window.localStorage.getItem('isNew'))).toBe('N');
      expect(errors).toEqual([]);
    } finally {
      await elsewhere.close();
    }

    // the first browser's token was revoked: its next call under the error-screen policy fails
    const revoked = await page.request.post('/api/Student/GetUserInfo', { headers: auth });
    expect(revoked.status()).toBe(401);
    // Set up before the navigation, or the answer could arrive with nobody waiting. Awaiting it
    // twice below gives the same response both times.
    const homePage = page.waitForResponse('**/api/Product/MainPage');
    await page.goto('/');
    expect((await homePage).request().headers()['authorization']).toBe(`bearer ${token}`);
    expect((await homePage).status()).toBe(401);
    await expect(page).toHaveURL(/\/auth\/Error$/);
  });

  test('the back button: the confirmation steps back, the login closes the app', async ({ page }) => {
    await page.goto('/auth/Login');
    await requestCode(page, uniqueMobile());
    await systemBack(page);
    await expect(page).toHaveURL(/\/auth\/Login$/);

    // A fresh number, so the wait between two codes for one number does not apply.
    await requestCode(page, uniqueMobile());
    await page.getByText('Change phone number').click();
    await expect(page).toHaveURL(/\/auth\/Login$/);
    await systemBack(page);
    // The blank page is what the tab held before the first goto. Reaching it with one press also
    // shows that the two trips to the confirmation left no extra history entries behind.
    await expect(page).toHaveURL('about:blank');
  });
});

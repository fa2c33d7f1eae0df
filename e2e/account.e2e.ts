/*
 * Walks a signed-in user through profile editing, commenting, text size, contacts and logout, and
 * compares the screens with what the backend answers to the same user. The helper for backend
 * calls borrows the token from the page's local storage, so it works only once the page is signed
 * in. Two recorders replace window functions through init scripts, which take effect at the next
 * page load; they are therefore installed before openProfile, whose goto provides that load.
 */
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, signedIn, storeValue, systemBack, test } from './fixtures';

/**
 * The dot inside the name is part of the test: the upload must keep the whole name and still be
 * typed image/png.
 */
const PICTURE = path.join(__dirname, 'pictures', 'holiday.photo.png');
/** the icon font's glyphs "star" and "star-o" */
const FILLED_STAR = '\uf005';
/**
 * Both glyphs are private-use characters, so a star is recognised by its character and not by
 * readable text.
 */
const EMPTY_STAR = '\uf006';

/** A call as the signed-in app makes it, with the token the app stored. */
async function authorised<T>(page: Page, apiPath: string, data?: unknown): Promise<T> {
  // Read anew for each call, from the page's own origin; the page must therefore be showing the
  // app.
  const token = await page.evaluate(() => window.localStorage.getItem('token'));
  // Sent by Playwright and not by the page's fetch, so these calls never land among the recorded
  // uploads.
  const answer = await page.request.post(apiPath, {
    headers: { Authorization: `bearer ${token}`, Accept: 'text/plain' },
    data,
  });
  // T is only asserted by the cast; nothing checks the fields of the answer.
  const envelope = (await answer.json()) as { isSuccess: boolean; data: T };
  // Stops a refused call here, before its missing data can cause a puzzling failure further on.
  expect(envelope.isSuccess).toBe(true);
  return envelope.data;
}

async function shot(page: Page, name: string) {
  // outputPath lies in the running test's own output folder, so equal names in different tests do
  // not collide.
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** Whether an image has loaded real pixels. */
const loaded = (image: ReturnType<Page['locator']>) =>
  expect
    .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);

/**
 * Optional, because each field exists only in a page loaded after its recorder was installed.
 */
declare global {
  interface Window {
    sentUploads?: Promise<string>[];
    openedLinks?: string[];
  }
}

/** Keeps the addresses the page opens in a new window (a mail link), instead of opening them. */
async function recordOpenedLinks(page: Page) {
  // Runs in each later page load before the app's scripts, so the list starts empty again after
  // every load.
  await page.addInitScript(() => {
    window.openedLinks = [];
    window.open = (url) => {
      window.openedLinks!.push(String(url));
      // A real window.open also returns null when no window was opened, so the caller sees a
      // result it could meet in a browser.
      return null;
    };
  });
}

/**
 * Keeps the body of every profile update the page sends. The browser hands a Blob body to neither
 * the network log nor Playwright, so it is read where it is sent.
 */
async function recordUploads(page: Page) {
  await page.addInitScript(() => {
    // The real fetch is kept before it is replaced, because the wrapper still has to send every
    // request with it.
    const send = window.fetch.bind(window);
    window.sentUploads = [];
    window.fetch = (input, init) => {
      // Only an address given as a string or URL can match, since a Request object turns into
      // "[object Request]". Updates whose body is not a Blob pass through unrecorded.
      if (String(input).endsWith('/api/Student/UpdateUserProfile') && init?.body instanceof Blob) {
        // A Blob can be read more than once, so this reading takes nothing from the upload itself.
        const bytes = init.body.arrayBuffer();
        // The promise is stored at once, which keeps the list in sending order even if a later
        // body is read sooner. Each byte becomes one character, so the picture's binary bytes
        // cannot spoil the text parts around them.
        window.sentUploads!.push(bytes.then((b) => String.fromCharCode(...new Uint8Array(b))));
      }
      return send(input, init);
    };
  });
}

/** The newest profile update's body, as latin-1 text. */
async function sentUpload(page: Page): Promise<string> {
  // The click on save returns before the request is made, so the count is polled; a missing list
  // counts as 0.
  await expect.poll(() => page.evaluate(() => window.sentUploads?.length ?? 0)).toBeGreaterThan(0);
  // evaluate waits for the stored promise, so the test receives the finished text.
  return page.evaluate(() => window.sentUploads![window.sentUploads!.length - 1]);
}

/**
 * Starts with a full load of the root, which activates any recorder installed before it, and waits
 * for the home address so that the tab bar is there to be clicked.
 */
async function openProfile(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/Main$/);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page).toHaveURL(/\/Profile$/);
}

test.describe('the account', () => {
  // Without the read permission the test could not look at what the copy button put on the
  // clipboard.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('copy the referral code, change names and picture, and comment with four stars beside that picture', async ({
    page,
  }) => {
    await signedIn(page);
    await recordUploads(page);
    await openProfile(page);
    const me = await authorised<{ referralCode: string; username: string }>(page, '/api/Student/GetUserInfo');
    await expect(page.getByTestId('referral-code')).toHaveText(me.referralCode);
    await expect(page.getByText(me.username)).toBeVisible();

    await page.getByRole('button', { name: /^Referral Code : \w+, copy$/ }).click();
    await expect(page.getByText('Copied!')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(me.referralCode);
    // Nothing is pressed here: the note has to vanish by itself within three seconds.
    await expect(page.getByText('Copied!')).toBeHidden({ timeout: 3000 });

    // the edit screen: new names and a picture from the library
    await page.getByRole('button', { name: 'Edit profile' }).click();
    await expect(page).toHaveURL(/\/ChangeProfile$/);
    await expect(page.getByLabel('User name')).toHaveValue(me.username);
    await page.getByLabel('First name').fill('Mina');
    await page.getByLabel('Last name').fill('Karimi');
    await page.getByLabel('Age', { exact: true }).fill('29');
    // The wait begins before the click; begun after it, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Pick a picture' }).click();
    await (await chooser).setFiles(PICTURE);
    await loaded(page.getByTestId('edit-picture').locator('img'));
    await shot(page, 'edit-profile');

    await page.getByRole('button', { name: 'Save Information' }).click();
    const body = await sentUpload(page);
    // The "; " in the pattern keeps `filename="…"` out, so only the field names are collected. The
    // comparison also fixes their order and rules out extra fields.
    expect([...body.matchAll(/; name="([^"]+)"/g)].map((m) => m[1])).toEqual([
      'firstName',
      'lastName',
      'age',
      'userImage',
    ]);
    // The part's headers are compared with their CRLF line ends, as multipart bodies write them.
    expect(body).toContain('filename="holiday.photo.png"\r\nContent-Type: image/png\r\n');
    await expect(page.getByText('Done.')).toBeVisible();
    // A save also has to update the copy of the name kept in the browser's store.
    expect(await page.evaluate(() => window.localStorage.getItem('lastName'))).toBe('Karimi');
    await expect(page.getByText('Done.')).toBeHidden({ timeout: 3000 });

    await systemBack(page);
    await expect(page).toHaveURL(/\/Profile\?Change=/);
    await expect(page.getByTestId('profile-name')).toHaveText('Mina Karimi');
    // Asked again after the save, because the stored image name is needed for the picture's
    // address here and beside the comment.
    const stored = await authorised<{ userImage: string }>(page, '/api/Student/GetUserInfo');
    const picture = page.getByTestId('profile-picture').locator('img');
    // The address alone would not prove that the file is served; the next step waits for its
    // pixels.
    await expect(picture).toHaveAttribute('src', new RegExp(`/UploadFiles/User/${stored.userImage}$`));
    await loaded(picture);
    await shot(page, 'profile');

    // a comment with four stars on a book of the catalogue
    const home = await authorised<{ books: { id: number }[] }>(page, '/api/Product/MainPage', { all: true });
    const book = home.books[0];
    await page.goto(`/Comment?ProductId=${book.id}&From=Main&ProductType=1`);
    // The later 4/5 depends on this start: with no earlier rating, a single one of four stars
    // gives an average of 4.
    await expect(page.getByTestId('comment-average')).toHaveText(/ 0\/5$/);
    await page.getByRole('button', { name: 'Add Comment' }).click();
    await page.getByRole('button', { name: '4 stars' }).click();
    // a tap into the text box is a tap on a control: the dialog stays
    await page.getByLabel('Your comment').click();
    await expect(page.getByTestId('comment-dialog')).toBeVisible();
    await page.getByLabel('Your comment').fill('A gentle story with clear, short chapters.');
    for (const k of [1, 2, 3, 4, 5])
      await expect(page.getByTestId(`star-${k}`)).toHaveText(k <= 4 ? FILLED_STAR : EMPTY_STAR);
    await shot(page, 'comments-dialog');
    // the system back button closes the dialog only; it opens again with what was typed
    await systemBack(page);
    await expect(page.getByTestId('comment-dialog')).toBeHidden();
    // The unchanged address shows that the back press was used up by the dialog and did not leave
    // the screen.
    await expect(page).toHaveURL(/\/Comment\?/);
    await page.getByRole('button', { name: 'Add Comment' }).click();
    await expect(page.getByLabel('Your comment')).toHaveValue('A gentle story with clear, short chapters.');
    await page.getByRole('button', { name: 'Send' }).click();

    await expect(page.getByTestId('comment-dialog')).toBeHidden();
    // The prefix also matches ids such as comment-average and comment-stars, so the typed text
    // picks out the row.
    const row = page.locator('[data-testid^="comment-"]').filter({ hasText: 'A gentle story' });
    await expect(row).toContainText('Mina Karimi');
    await expect(row.getByTestId('comment-stars')).toHaveAttribute('aria-label', '4 stars');
    await expect(page.getByTestId('comment-average')).toHaveText(/ 4\/5$/);
    const author = row.locator('img');
    await expect(author).toHaveAttribute('src', new RegExp(`/UploadFiles/User/${stored.userImage}$`));
    await loaded(author);
    await shot(page, 'comments');
  });

  test('a saved profile shows on the profile tab and in the home greeting', async ({ page }) => {
    // Collected from before the sign-in, so that a picture request made by any screen on the way
    // would show up.
    const pictures: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/UploadFiles/User/')) pictures.push(request.url());
    });
    await signedIn(page);
    await openProfile(page);
    // no picture yet: the user glyph, and nothing asked for
    await expect(page.getByTestId('profile-picture-none')).toBeVisible();
    await page.getByRole('button', { name: 'Edit profile' }).click();
    await expect(page.getByTestId('edit-picture-none')).toBeVisible();
    expect(pictures).toEqual([]);
    await systemBack(page);
    await page.getByRole('button', { name: 'Edit profile' }).click();
    await expect(page).toHaveURL(/\/ChangeProfile$/);
    await page.getByLabel('First name').fill('Roya');
    await page.getByLabel('Last name').fill('Tehrani');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Pick a picture' }).click();
    await (await chooser).setFiles(PICTURE);
    await page.getByRole('button', { name: 'Save Information' }).click();
    await expect(page.getByText('Done.')).toBeVisible();

    await page.getByRole('tab', { name: 'Profile' }).click();
    // The tab may keep the query left by an earlier visit, so the address is accepted with or
    // without one.
    await expect(page).toHaveURL(/\/Profile(\?|$)/);
    await expect(page.getByTestId('profile-name')).toHaveText('Roya Tehrani');
    await loaded(page.getByTestId('profile-picture').locator('img'));
    await page.getByRole('tab', { name: 'Home' }).click();
    // The greeting uses the first name alone, unlike the profile tab.
    await expect(page.getByTestId('greeting')).toHaveText('Hi Roya');
  });

  test('set the book text size, read the contacts and sign out to the welcome slides', async ({ page }) => {
    await signedIn(page);
    // what every accepted code leaves in the store
    await storeValue(page, 'TextSize', '50');
    // Has to precede openProfile: a page that is already loaded keeps the real window.open.
    await recordOpenedLinks(page);
    await openProfile(page);

    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page).toHaveURL(/\/Options\?Change=/);
    await expect(page.getByTestId('text-size')).toHaveText('50');
    await page.getByRole('button', { name: 'Larger text' }).click();
    await page.getByRole('button', { name: 'Larger text' }).click();
    await page.getByRole('button', { name: 'Smaller text' }).click();
    // With steps of 5 the value runs 50, 55, 60, 55. Going up twice and down once exercises both
    // buttons and still ends on a value different from the start.
    await expect(page.getByTestId('text-size')).toHaveText('55');
    expect(await page.evaluate(() => window.localStorage.getItem('TextSize'))).toBe('55');
    // The sample is drawn in a frame, so its size is checked separately from the number on the
    // screen.
    const sample = page.frameLocator('iframe').getByText('Sample Text');
    await expect(sample).toHaveCSS('font-size', '55px');
    await shot(page, 'settings');

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/Profile$/);

    // a book chapter opens at the size just set
    await page.goto('/');
    await page.getByTestId('section-Books').locator('[data-testid^="product-"]').first().click();
    await page.locator('[data-testid^="chapter-"][role="button"]').first().click();
    await expect(page).toHaveURL(/\/BookChapter\?/);
    await expect(page.getByTestId('text-size')).toHaveText('55');
    const paragraph = page.frameLocator('iframe[title="page"]').locator('p').first();
    // The chapter's text sits in a frame of its own; its computed size is polled until the stored
    // setting has taken effect there.
    await expect.poll(() => paragraph.evaluate((p) => getComputedStyle(p).fontSize)).toBe('55px');
    await openProfile(page);

    await page.getByRole('button', { name: 'تماس با ما' }).click();
    await expect(page).toHaveURL(/\/ContactUs$/);
    // The expected contacts come from the backend, so the test holds whatever values are set; this
    // call sends no authorization header.
    const settings = (await (await page.request.get('/api/Setting/GetSetting')).json()).data;
    await expect(page.getByTestId('contact-email')).toHaveText(settings.email);
    await expect(page.getByTestId('contact-phone')).toHaveText(settings.phoneNumber);
    await expect(page.getByTestId('contact-address')).toHaveText(settings.address);
    // English reads left to right inside the right-to-left page
    for (const box of ['contact-text', 'contact-address']) {
      await expect(page.getByTestId(box)).toHaveCSS('direction', 'ltr');
      await expect(page.getByTestId(box)).toHaveCSS('text-align', 'left');
    }
    const address = page.getByTestId('contact-address');
    // The direction style alone does not prove the order on screen. In a right-to-left paragraph a
    // leading number is placed to the right of the English words after it, so the left edges of
    // both words are measured.
    const [number, lane] = await Promise.all(
      ['12', 'Reading'].map((word) =>
        address.evaluate((element, w) => {
          // Expects the address to be a single text node. A word that is absent gives -1, and
          // setStart then throws instead of measuring a wrong place.
          const text = element.firstChild!;
          const at = text.textContent!.indexOf(w);
          const range = document.createRange();
          range.setStart(text, at);
          range.setEnd(text, at + w.length);
          return range.getBoundingClientRect().left;
        }, word),
      ),
    );
    expect(number, 'the house number comes first').toBeLessThan(lane);
    await shot(page, 'contact');
    await page.getByRole('link', { name: 'E-mail' }).click();
    // The whole list is compared, so the link must be opened exactly once.
    await expect.poll(() => page.evaluate(() => window.openedLinks)).toEqual([`mailto:${settings.email}`]);
    await systemBack(page);
    await expect(page).toHaveURL(/\/Profile$/);

    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByText('Are you sure you want to logout?')).toBeVisible();
    // Declining comes first, to show that the question alone signs nobody out.
    await page.getByRole('button', { name: 'No' }).click();
    await expect(page).toHaveURL(/\/Profile$/);
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page).toHaveURL(/\/auth\/Demo$/);
    // Logout leaves an empty string under the key; a removed key would read as null and fail here.
    expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBe('');
    // The text size outlives the session, unlike the token.
    expect(await page.evaluate(() => window.localStorage.getItem('TextSize'))).toBe('55');
  });
});

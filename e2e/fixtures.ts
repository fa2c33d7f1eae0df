import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';

/** Every browser test runs against the server of the global set-up and fails on an uncaught page error. */
export const test = base.extend<{ pageErrors: string[] }>({
  baseURL: async ({}, use) => use(process.env.PELORA_E2E_URL),
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error)));
      await use(errors);
      expect(errors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

let numbers = Date.now() % 10_000;
/** A mobile number (codes go only to valid ones) that no other test uses. */
export function uniqueMobile(): string {
  numbers = (numbers + 1) % 10_000;
  return `0912${String(process.pid % 1000).padStart(3, '0')}${String(numbers).padStart(4, '0')}`;
}

/** The code of the newest text message to a number, read from the server's dev outbox. */
export async function readCode(request: APIRequestContext, mobile: string, server = ''): Promise<string> {
  const answer = await request.get(`${server}/dev/outbox?mobile=${encodeURIComponent(mobile)}`);
  const body = (await answer.json()) as { data?: { text?: string } };
  const code = /\b(\d{5})\b/.exec(body.data?.text ?? '')?.[1];
  if (!code) throw new Error(`no code for ${mobile}: ${JSON.stringify(body)}`);
  return code;
}

/** Presses the system back button: the Escape key in the browser. */
export async function systemBack(page: Page) {
  await page.keyboard.press('Escape');
}

/** Stores a value in the app's local store, as an earlier run would have left it. */
export async function storeValue(page: Page, key: string, value: string) {
  await page.evaluate(([k, v]) => window.localStorage.setItem(k, v), [key, value] as const);
}

/** Asks for a code for the number on the login screen and waits for the confirmation screen; gives the time it was sent. */
export async function requestCode(page: Page, mobile: string) {
  await expect(page).toHaveURL(/\/auth\/Login$/);
  await page.getByTestId('phone-number').fill(mobile);
  const sentAt = Date.now();
  await page.getByText('Send Code').click();
  await expect(page).toHaveURL(/\/auth\/Confirm\?/);
  return sentAt;
}

/** The code boxes' contents, left to right. */
export function codeBoxes(page: Page) {
  return Promise.all([1, 2, 3, 4, 5].map((k) => page.getByTestId(`code-box-${k}`).inputValue()));
}

/** Types the code digit by digit on the keyboard, starting in the first box, and sends it. */
export async function enterCode(page: Page, code: string) {
  await page.getByTestId('code-box-1').click();
  for (const digit of code) await page.keyboard.type(digit);
  expect((await codeBoxes(page)).join('')).toBe(code);
  await page.getByText('Check the Confirmation Code').click();
}

/**
 * Signs a new number in through the API and leaves its token in the page's store, as an earlier run
 * would have; the page then stands on the terms screen, which makes no authorised call.
 */
export async function signedIn(page: Page, server = ''): Promise<string> {
  const token = await signInByApi(page.request, undefined, server);
  await page.goto(`${server}/auth/Rules`);
  await storeValue(page, 'token', token);
  return token;
}

/** Signs a new number in through the API, as the app would, and gives its token. */
export async function signInByApi(
  request: APIRequestContext,
  mobile = uniqueMobile(),
  server = '',
): Promise<string> {
  const body = { mobile, userId: '', confirmCode: '' };
  const login = await (await request.post(`${server}/api/Student/Login`, { data: body })).json();
  const code = await readCode(request, mobile, server);
  const confirm = await request.post(`${server}/api/Student/Confirm`, {
    data: { mobile: '', userId: String(login.data.userId), confirmCode: code },
  });
  return (await confirm.json()).data.token as string;
}

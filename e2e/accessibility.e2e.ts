/*
 * Measures tappable controls on a chain of screens in a real browser, and checks how the exit
 * alert handles keyboard focus. The size check runs inside the page and returns one readable line
 * per control that is too small, so an empty list is a pass and a failure names the controls. The
 * first test visits the sign-in and set-up screens before it calls signedIn; the second signs in
 * at once.
 */
import type { Page } from '@playwright/test';

import { expect, requestCode, signedIn, systemBack, test, uniqueMobile } from './fixtures';

/** Every control in view that a finger taps, with its size when it is smaller than 44 × 44. */
function smallControls(page: Page) {
  // Elements cannot cross from the page to the test, so the callback returns strings. Rounding
  // touches the message only: a height of 43.6 is listed although it prints as 44.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[role="button"], [role="link"], a, button, select'))
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(({ element, box }) => box.width > 0 && box.height > 0 && element.checkVisibility())
      .filter(({ box }) => box.width < 44 || box.height < 44)
      .map(({ element, box }) => {
        // `||` rather than `??`, so an empty label or text also falls through to the next choice.
        const name = element.getAttribute('aria-label') || element.textContent?.trim() || element.tagName;
        return `${name}: ${Math.round(box.width)} x ${Math.round(box.height)}`;
      }),
  );
}

test('every control a finger taps is at least 44 × 44', async ({ page }) => {
  await page.goto('/auth/Login');
  // The measurement does not retry, and a screen not yet drawn would give an empty list and pass;
  // hence a visible text is awaited before each one.
  await expect(page.getByText('the terms of use and privacy policy')).toBeVisible();
  expect(await smallControls(page), 'login').toEqual([]);

  await requestCode(page, uniqueMobile());
  await expect(page.getByText('Resend code')).toBeVisible();
  expect(await smallControls(page), 'code confirmation').toEqual([]);

  await page.goto('/first/Age');
  await expect(page.getByText('Skip')).toBeVisible();
  expect(await smallControls(page), 'profile set-up').toEqual([]);

  await signedIn(page);
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  expect(await smallControls(page), 'terms').toEqual([]);

  await page.goto('/Main');
  await expect(page.getByText('Show More').first()).toBeVisible();
  expect(await smallControls(page), 'home').toEqual([]);
  await systemBack(page);
  await expect(page.getByRole('dialog')).toBeVisible();
  expect(await smallControls(page), 'exit alert').toEqual([]);
  await page.getByRole('button', { name: 'No' }).click();

  await page.goto('/BookDetails?ProductId=1&From=Main');
  await expect(page.getByText('Description')).toBeVisible();
  expect(await smallControls(page), 'book').toEqual([]);
});

test('the in-app alert is a modal dialog that holds the focus and gives it back', async ({ page }) => {
  await signedIn(page);
  await page.goto('/Main');
  const showMore = page.getByRole('link', { name: 'Show More' }).first();
  // Gives the focus a known place to return to, which the last assertion checks.
  await showMore.focus();
  await systemBack(page);

  const dialog = page.getByRole('dialog', { name: 'Exit' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  await expect(dialog).toContainText('Are you sure you want to exit the app?');
  // the cancel button takes the focus, and Tab in either direction stays among the dialog's buttons
  await expect(dialog.getByRole('button', { name: 'No' })).toBeFocused();
  const focusInside = () => dialog.evaluate((box) => box.contains(document.activeElement));
  // Three presses exceed the two buttons, so the focus has to wrap. Three forward and three back
  // cancel out, which leaves it on No and lets one more Tab reach Yes.
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await focusInside(), `after ${key}`).toBe(true);
  }
  await page.keyboard.press('Tab');
  await expect(dialog.getByRole('button', { name: 'Yes' })).toBeFocused();

  await dialog.getByRole('button', { name: 'No' }).click();
  await expect(dialog).toBeHidden();
  await expect(page).toHaveURL(/\/Main$/);
  await expect(showMore).toBeFocused();
});

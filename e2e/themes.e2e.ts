import fs from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { expect, requestCode, signedIn, storeValue, test, uniqueMobile } from './fixtures';

type Theme = 'standard' | 'contrast' | 'dark';

/**
 * The colours of the given look whose contrast falls short of 4.5:1: the standard theme keeps them,
 * so its scan lets their contrast pass and nothing else. Any other contrast failure in it is ours.
 */
const GIVEN_COLOURS = [
  '#3db2ff',
  '#ff9149',
  '#f05a28',
  '#4cb2ed',
  '#e53935',
  '#8a949c',
  '#8a8f94',
  '#8e8e8f',
  '#9ca3af',
];

/** Where the scan stands on a screen before it runs, so that the screen is drawn and its content in. */
type Screen = { name: string; open: (page: Page) => Promise<unknown> };

const visible = (locator: Locator) => expect(locator).toBeVisible();

/** Screens a learner sees before the sign-in is done; each is opened from a fresh page. */
const SIGN_IN: Screen[] = [
  {
    name: 'welcome',
    open: async (page) => {
      await page.goto('/auth/Demo');
      await visible(page.getByTestId('page-dot-active'));
    },
  },
  {
    name: 'login',
    open: async (page) => {
      await page.goto('/auth/Login');
      await visible(page.getByText('the terms of use and privacy policy'));
    },
  },
  {
    name: 'confirm',
    open: async (page) => {
      await page.goto('/auth/Login');
      await requestCode(page, uniqueMobile());
      await visible(page.getByText('Resend code'));
    },
  },
  {
    name: 'error',
    open: async (page) => {
      await page.goto('/auth/Error');
      await visible(page.getByText('Exit'));
    },
  },
];

/** Screens of a signed-in learner, in an order in which each one is reached from the one before. */
const SIGNED_IN: Screen[] = [
  { name: 'terms', open: (page) => visible(page.getByRole('button', { name: 'Back' })) },
  {
    name: 'new-profile',
    open: async (page) => {
      await page.goto('/first/NewProfile?UserId=1');
      await visible(page.getByText('Create Your Profile'));
    },
  },
  {
    name: 'age',
    open: async (page) => {
      await page.goto('/first/Age');
      await visible(page.getByText('Skip'));
    },
  },
  {
    name: 'age-group',
    open: async (page) => {
      await page.goto('/first/AgeGroup');
      await visible(page.locator('[data-testid^="age-group-"]').first());
    },
  },
  {
    name: 'home',
    open: async (page) => {
      await page.goto('/Main');
      await visible(page.getByText('Show More').first());
    },
  },
  {
    name: 'show-more',
    open: async (page) => {
      await page.getByRole('link', { name: 'Show More' }).first().click();
      await visible(page.locator('[data-testid^="tile-"]').first());
    },
  },
  {
    name: 'search',
    open: async (page) => {
      await page.goto('/Search');
      await visible(page.locator('[data-testid^="tile-"]').first());
    },
  },
  {
    name: 'book',
    open: async (page) => {
      await page.goto('/Main');
      await page.getByTestId('section-Books').locator('[data-testid^="product-"]').first().click();
      await visible(page.getByText('Description'));
    },
  },
  {
    name: 'reader',
    open: async (page) => {
      await page.locator('[data-testid^="chapter-"][role="button"]').first().click();
      await expect(page.frameLocator('iframe[title="page"]').locator('body')).toContainText(/\w/);
    },
  },
  {
    name: 'comments',
    open: async (page) => {
      await page.goto('/Main');
      await page.getByTestId('section-Books').locator('[data-testid^="product-"]').first().click();
      await page.getByTestId('comments-link').click();
      await expect(page).toHaveURL(/\/Comment\?/);
      await visible(page.getByText('Comments').first());
    },
  },
  {
    name: 'audio',
    open: async (page) => {
      await page.goto('/Main');
      await page.getByTestId('section-Audios').locator('[data-testid^="product-"]').first().click();
      await visible(page.locator('[data-testid^="chapter-"][role="button"]').first());
      await page.locator('[data-testid^="chapter-"][role="button"]').first().click();
      await visible(page.getByTestId('bar-title').or(page.getByTestId('remaining-time')));
    },
  },
  {
    name: 'audio-speed-menu',
    open: async (page) => {
      await page.getByTestId('speed').click();
      await visible(page.getByTestId('speed-menu'));
    },
  },
  {
    name: 'audio-sleep-menu',
    open: async (page) => {
      await page.getByTestId('speed').click();
      await page.getByTestId('sleep').click();
      await visible(page.getByTestId('sleep-menu'));
    },
  },
  {
    name: 'video',
    open: async (page) => {
      await page.goto('/Main');
      await page.getByTestId('section-Videos').locator('[data-testid^="product-"]').first().click();
      await visible(page.locator('[data-testid^="chapter-"][role="button"]').first());
    },
  },
  {
    name: 'video-controls',
    open: async (page) => {
      await page.locator('[data-testid^="chapter-"][role="button"]').first().click();
      await visible(page.locator('video'));
      await page.getByTestId('video-area').click();
      await visible(page.getByTestId('video-controls'));
    },
  },
  {
    name: 'favourites',
    open: async (page) => {
      await page.goto('/Fav');
      await visible(page.getByText('Favorite'));
    },
  },
  {
    name: 'profile',
    open: async (page) => {
      await page.goto('/Profile');
      await visible(page.getByText('Settings'));
    },
  },
  {
    name: 'logout-alert',
    open: async (page) => {
      await page.getByText('Logout').click();
      await visible(page.getByRole('dialog'));
    },
  },
  {
    name: 'edit-profile',
    open: async (page) => {
      await page.goto('/ChangeProfile');
      await visible(page.getByText('Save Information'));
    },
  },
  {
    name: 'settings',
    open: async (page) => {
      await page.goto('/Options');
      await visible(page.getByText('Theme'));
      await expect(page.frameLocator('iframe[title="page"]').locator('body')).toContainText('Sample Text');
    },
  },
  {
    name: 'my-words',
    open: async (page) => {
      await page.goto('/MyWords');
      await visible(page.getByTestId('my-words'));
    },
  },
  {
    name: 'review',
    open: async (page) => {
      await page.goto('/Review');
      await visible(page.getByTestId('review'));
    },
  },
  {
    name: 'downloads',
    open: async (page) => {
      await page.goto('/Downloads');
      await visible(page.getByText('Nothing is downloaded yet.', { exact: false }));
    },
  },
  {
    name: 'contact',
    open: async (page) => {
      await page.goto('/ContactUs');
      await expect(page.getByTestId('contact-email')).toContainText('@');
    },
  },
];

/** What axe finds on the page as it stands, one line per element, contrast of the given look aside. */
async function violations(page: Page, theme: Theme): Promise<string[]> {
  // the comparison of an accessible name with the visible text is off by default in axe
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    // the chapter frames have origins of their own; the page-based run of newer axe versions can
    // stall on them, the run inside each frame does not
    .setLegacyMode()
    .analyze();
  const found: string[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      if (theme === 'standard' && violation.id === 'color-contrast' && ofGivenColours(node.any)) continue;
      if (violation.id === 'label-content-name-mismatch' && (await nameStartsWithText(page, node.target)))
        continue;
      found.push(`${violation.id}: ${node.html.slice(0, 160)} ${node.failureSummary ?? ''}`.trim());
    }
  }
  return found;
}

/**
 * axe joins the texts of neighbouring boxes without a space ("Pip Wakes Up" and "0:18" become
 * "Up0:18"), so a name that says both words can look wrong to it. The browser's own rendering of the
 * text keeps boxes apart: the name must start with those words, in order.
 */
async function nameStartsWithText(page: Page, target: unknown[]): Promise<boolean> {
  const element = page.locator(target.map(String).join(' >>> ')).first();
  return element.evaluate((box: HTMLElement) => {
    const words = (text: string) => text.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? [];
    const shown = words(box.innerText);
    const name = words(box.getAttribute('aria-label') ?? '');
    return shown.length > 0 && shown.every((word, k) => name[k] === word);
  });
}

function ofGivenColours(checks: { data?: unknown }[]): boolean {
  return checks.some(({ data }) => {
    const { fgColor, bgColor } = (data ?? {}) as { fgColor?: string; bgColor?: string };
    return GIVEN_COLOURS.includes(fgColor ?? '') || GIVEN_COLOURS.includes(bgColor ?? '');
  });
}

/** Where the screenshots go when asked for: `PELORA_SHOTS=<folder>`. */
const SHOTS = process.env.PELORA_SHOTS;

async function check(page: Page, theme: Theme, screen: Screen) {
  await test.step(screen.name, () => scan(page, theme, screen));
}

async function scan(page: Page, theme: Theme, screen: Screen) {
  await screen.open(page);
  await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
  if (SHOTS) {
    fs.mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: path.join(SHOTS, `${screen.name}-${theme}.png`) });
  }
  expect(await violations(page, theme), `${screen.name} in ${theme}`).toEqual([]);
  // a page in a frame of its own origin is out of axe's reach: its text is measured here
  for (const frame of await page.locator('iframe[title="page"]').all()) {
    if (!(await frame.isVisible())) continue;
    // a page without a background of its own shows the screen's behind it
    const behind = await frame.evaluate(groundOf, [255, 255, 255]);
    const ratio = await frame
      .contentFrame()
      .locator('p, div')
      .first()
      .evaluate((p, ground) => {
        const rgb = (colour: string) => (colour.match(/[\d.]+/g) ?? []).slice(0, 4).map(Number);
        const luminance = ([r, g, b]: number[]) => {
          const lin = (v: number) =>
            v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4;
          return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
        };
        let background = ground;
        for (let box: Element | null = p; box; box = box.parentElement) {
          const [r, g, b, a = 1] = rgb(getComputedStyle(box).backgroundColor);
          if (a > 0) {
            background = [r, g, b];
            break;
          }
        }
        const [hi, lo] = [luminance(rgb(getComputedStyle(p).color)), luminance(background)].sort(
          (x, y) => y - x,
        );
        return (hi + 0.05) / (lo + 0.05);
      }, behind);
    expect(ratio, `${screen.name}'s page text in ${theme}`).toBeGreaterThanOrEqual(4.5);
  }
}

/** The first opaque background at or above an element, as red, green and blue. */
function groundOf(element: Element, fallback: number[]): number[] {
  for (let box: Element | null = element; box; box = box.parentElement) {
    const [r, g, b, a = 1] = (getComputedStyle(box).backgroundColor.match(/[\d.]+/g) ?? []).map(Number);
    if (a > 0 && r !== undefined) return [r, g, b];
  }
  return fallback;
}

for (const theme of ['contrast', 'dark', 'standard'] as const) {
  test.describe(`in the ${theme} theme`, () => {
    test.describe.configure({ timeout: 240_000 });

    test('the sign-in screens pass an accessibility scan', async ({ page }) => {
      for (const screen of SIGN_IN) {
        await page.goto('/auth/Rules');
        await page.evaluate(() => window.localStorage.clear());
        await storeValue(page, 'Theme', theme);
        await check(page, theme, screen);
      }
    });

    test('the signed-in screens pass an accessibility scan', async ({ page }) => {
      await signedIn(page);
      await storeValue(page, 'Theme', theme);
      await page.goto('/auth/Rules');
      for (const screen of SIGNED_IN) await check(page, theme, screen);
    });
  });
}

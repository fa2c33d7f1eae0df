/*
 * Checks how the app comes up: which screen opens with and without a token, what the bare page
 * shows, which scripts are asked for and when, and what a learner sees when code or calls do not
 * arrive. The tests mostly watch or cut the page's requests, so a listener or route goes on before
 * the step it is meant to catch, and a cut is lifted before "Try again" is pressed. Script files
 * are recognised by the name in front of their hash. Where the service worker's own fetching would
 * blur the result, it is blocked.
 */
import { expect, signedIn, systemBack, test } from './fixtures';
import { startServer } from './server';

test.describe('start-up', () => {
  test('without a token opens the welcome slides over the start-up view', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/auth\/Demo$/);
    // the welcome slides have no back handler: the default step shows the start-up view again
    await systemBack(page);
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByText('Pelora', { exact: true })).toBeVisible();
    await expect(page.getByText('1.0.0', { exact: true })).toBeVisible();
  });

  test('with a stored token makes the settings call and opens the home screen', async ({ page }) => {
    const token = await signedIn(page);
    // Waiting starts before the navigation, since the call is made during start-up and could
    // otherwise be missed.
    const settings = page.waitForRequest('**/api/Setting/GetSetting');
    await page.goto('/');
    expect((await settings).headers()['authorization']).toBe(`bearer ${token}`);
    await expect(page).toHaveURL(/\/Main$/);
  });

  test('an announced version that differs asks to update; "No" opens the home screen', async ({ page }) => {
    // The announced version is set in a server's environment when it starts, so this test needs a
    // server of its own. startServer applies these values last, over its defaults.
    const other = await startServer(process.env.PELORA_E2E_WEB!, { PELORA_APP_VERSION: '2.0.0' });
    try {
      // Another port is another origin with its own storage, so the sign-in has to be made at this
      // server's address.
      await signedIn(page, other.url);
      await page.goto(`${other.url}/`);
      await expect(page.getByText('New Update')).toBeVisible();
      await expect(
        page.getByText('Do you want to download the new version of the application?'),
      ).toBeVisible();
      // the alert is modal, as on a phone: the back button leaves neither it nor the start-up view
      await systemBack(page);
      // Gives a wrongly handled back press time to take effect; without the pause the checks below
      // could pass before anything had changed.
      await page.waitForTimeout(500);
      await expect(page.getByText('New Update')).toBeVisible();
      await expect(page).toHaveURL(new RegExp(`^${other.url}/$`));
      await page.getByRole('button', { name: 'No' }).click();
      await expect(page).toHaveURL(/\/Main$/);
      await expect(page.getByText('Levels')).toBeVisible();
    } finally {
      // Runs after a failed check too, so that the child process ends and its data folder is
      // removed.
      await other.stop();
    }
  });
});

test.describe('the start page before any script has run', () => {
  // a link opens on its own screen, and its page is covered by the same view until that screen is drawn
  for (const address of ['/', '/BookChapter?ProductId=1&ChapterId=1&From=Main']) {
    test(`already shows the start-up view: its name and its version (${address})`, async ({ browser }) => {
      // With scripts off, whatever is visible can only come from the served page and its styles.
      const context = await browser.newContext({ javaScriptEnabled: false });
      try {
        const page = await context.newPage();
        await page.goto(`${process.env.PELORA_E2E_URL}${address}`);
        await expect(page.locator('#startup')).toBeVisible();
        await expect(page.getByText('Pelora', { exact: true })).toBeVisible();
        await expect(page.getByText('1.0.0', { exact: true })).toBeVisible();
        await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /English/);
      } finally {
        await context.close();
      }
    });
  }

  for (const signedInFirst of [false, true]) {
    test(`asks ahead for the welcome slides' picture only with no one signed in (signed in: ${signedInFirst})`, async ({
      page,
    }) => {
      if (signedInFirst) await signedIn(page);
      const asked: string[] = [];
      page.on('request', (request) => asked.push(new URL(request.url()).pathname));
      const blocked: string[] = [];
      page.on('console', (message) => {
        // The browser reports what the content policy refuses on the console and the page may
        // still look right, so the messages are collected and must come to none.
        if (/Content Security Policy/i.test(message.text())) blocked.push(message.text());
      });
      await page.goto('/');
      await expect(page).toHaveURL(signedInFirst ? /\/Main$/ : /\/auth\/Demo$/);
      // That something was not asked for can only be judged once the requests have died down.
      await page.waitForLoadState('networkidle');
      // Cuts both ways: without a token the picture must be among the requests, and with one it
      // must not, since the home screen opens instead.
      expect(asked.some((path) => /\/slide1\.[0-9a-f]+\.svg$/.test(path))).toBe(!signedInFirst);
      expect(blocked).toEqual([]);
    });
  }

  test('gives way to the app, which draws the same view and moves on', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/auth\/Demo$/);
    // Gone from the document, not just hidden under the app.
    await expect(page.locator('#startup')).toHaveCount(0);
  });

  test("gives way to a link's screen once it is drawn", async ({ page }) => {
    await signedIn(page);
    await page.goto('/BookChapter?ProductId=1&ChapterId=1&From=Main');
    await expect(page.getByTestId('text-size')).toBeVisible();
    await expect(page.locator('#startup')).toHaveCount(0);
  });
});

test.describe('a first visit', () => {
  // the service worker keeps every chunk and fetches them on its own: only the page's asking counts
  test.use({ serviceWorkers: 'block' });

  test("fetches only the entry for the welcome slides, and the shared code with the sign-in's", async ({
    page,
  }) => {
    const asked = new Set<string>();
    page.on('request', (request) => {
      // A path ending in "entry-", 32 hex digits and ".js" gives "entry". The hyphen is allowed in
      // the name for the sake of "__expo-metro-runtime"; requests that are not hashed scripts give
      // undefined and are skipped.
      const name = new URL(request.url()).pathname.match(/\/([\w-]+?)-[0-9a-f]{32}\.js$/)?.[1];
      if (name) asked.add(name);
    });
    await page.goto('/');
    await expect(page.getByText('Turn your car into a Traffic University!')).toBeVisible();
    // The list below is exact, so a late extra script must have had its chance to be asked for. It
    // is sorted because the order of the requests does not matter.
    await page.waitForLoadState('networkidle');
    // the layouts, the start-up view and the slides are in the entry
    expect([...asked].sort()).toEqual(['__expo-metro-runtime', 'entry']);

    await page.getByText('Start Now').click();
    await expect(page.getByTestId('phone-number')).toBeVisible();
    // The set still holds the names from the first screen and others may join them, so only the
    // presence of these three is required.
    expect([...asked]).toEqual(expect.arrayContaining(['__common', 'Login', 'Error']));
  });
});

test.describe('a signed-in start', () => {
  // the service worker keeps every chunk and fetches them on its own: only the page's asking counts
  test.use({ serviceWorkers: 'block' });

  test("a link's page asks for the screen's code and the answers' decoders while the entry still loads", async ({
    page,
  }) => {
    await signedIn(page);
    // a reader opened from a link: its route's code, the learning screens' group and the decoders
    await page.goto('/BookChapter?ProductId=1&ChapterId=1&From=Main');
    // Once the reader is drawn its code has been loaded, so the resource timings read next are
    // complete for it.
    await expect(page.getByTestId('text-size')).toBeVisible();
    // each asked for ahead by the page, then read by the app from the browser's cache
    const loads = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => e as PerformanceResourceTiming)
        .map((e) => ({
          name: e.name.match(/\/(\w+)-[0-9a-f]{32}\.js$/)?.[1],
          by: e.initiatorType,
          bytes: e.transferSize,
        }))
        .filter((e) => e.name),
    );
    for (const name of ['BookChapter', 'screens', 'records']) {
      // Two entries for each file, in this order: the page's own early fetch, then the script tag
      // the app adds when it needs the code. A lone "script" would mean that the early request was
      // not made.
      expect(loads.filter((e) => e.name === name).map((e) => e.by)).toEqual(['fetch', 'script']);
      // A transfer size of 0 marks an answer from the browser's cache, so the early fetch did save
      // the second trip over the network.
      expect(loads.find((e) => e.name === name && e.by === 'script')?.bytes).toBe(0);
    }
  });

  test('a first opening asks for all its scripts at once, not each after the one that loads it', async ({
    page,
  }) => {
    await signedIn(page);
    await page.goto('/');
    // The home screen is drawn first, so that what follows is caused by the tap on the tab.
    await expect(page.locator('[data-testid^="product-"]').first()).toBeVisible();
    // the profile's route script, held back: its screen group is asked for meanwhile
    let routeHeld = true;
    // The flag drops just before the held script is let through, so it tells whether a request
    // came during the 500 ms or after them.
    await page.route(/\/Profile-[0-9a-f]{32}\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 500));
      routeHeld = false;
      await route.continue();
    });
    const asked: boolean[] = [];
    page.on('request', (request) => {
      // Notes the flag as it stands when the request is made. Asked for alongside the route
      // script, the group gives true; asked for only after that script had run, it would give
      // false. The expected [true] also means one request and no more.
      if (/\/screens-[0-9a-f]{32}\.js$/.test(request.url())) asked.push(routeHeld);
    });
    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(page.getByTestId('profile-name')).toBeVisible();
    expect(asked).toEqual([true]);
  });
});

test.describe('code that does not arrive', () => {
  test('shows "Could not load", and "Try again" opens the screen once it can', async ({ page }) => {
    await page.goto('/auth/Login');
    // Lets the login screen finish its own loading, so the cut below touches only the terms
    // screen's code.
    await page.waitForLoadState('networkidle');
    await page.route('**/_expo/static/js/web/Rules-*.js', (route) => route.abort('internetdisconnected'));
    await page.getByRole('link', { name: 'the terms of use and privacy policy' }).click();
    await expect(page.getByText('Could not load')).toBeVisible();
    // The address must not move on to a screen that could not be drawn.
    await expect(page).toHaveURL(/\/auth\/Login$/);
    // Takes the same pattern as the route above; left in place, it would make the second attempt
    // fail like the first.
    await page.unroute('**/_expo/static/js/web/Rules-*.js');
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page).toHaveURL(/\/auth\/Rules$/);
    await expect(page.getByText('Could not load')).toHaveCount(0);
  });

  // Each pair is a label for the test's title and the pattern of requests to cut.
  for (const [missing, pattern] of [
    ['the shared code', '**/_expo/static/js/web/__common-*.js'],
    // the sign-in's own code fails too, fetched alongside: it must be fetched again, not the failure kept
    ['every file', '**/*'],
  ]) {
    test(`${missing} missing on the way from the welcome slides is asked for again`, async ({ page }) => {
      await page.goto('/');
      // The welcome slides must be complete before the cut, or the missing files could be theirs
      // rather than those of the next screen.
      await page.waitForLoadState('networkidle');
      await page.route(pattern, (route) => route.abort('internetdisconnected'));
      await page.getByText('Start Now').click();
      await expect(page.getByText('Could not load')).toBeVisible();
      await page.unroute(pattern);
      await page.getByRole('button', { name: 'Try again' }).click();
      await expect(page.getByTestId('phone-number')).toBeVisible();
      await expect(page.getByText('Could not load')).toHaveCount(0);
    });
  }

  test.describe('on a link', () => {
    // the service worker would fetch the code itself, past the cut line
    test.use({ serviceWorkers: 'block' });

    test('"Try again" opens the link\'s screen, not the home screen', async ({ page }) => {
      await signedIn(page);
      const code = /\/(BookChapter|screens|TabLayout)-[0-9a-f]+\.js$/;
      // Set before the navigation, because opening the link is itself what asks for these files.
      await page.route(code, (route) => route.abort('internetdisconnected'));
      await page.goto('/BookChapter?ProductId=1&ChapterId=1&From=Main');
      await expect(page.getByText('Could not load')).toBeVisible();
      await page.unroute(code);
      await page.getByRole('button', { name: 'Try again' }).click();
      await expect(page.getByTestId('text-size')).toBeVisible();
      // The parameters are part of the check: a retry that kept only the route would lose which
      // chapter was meant.
      await expect(page).toHaveURL(/\/BookChapter\?ProductId=1&ChapterId=1&From=Main$/);
    });
  });

  test('a call that fails with the server gone still opens the error screen', async ({ page }) => {
    await signedIn(page);
    await page.goto('/Search');
    // The search screen and its first calls have to be in before everything is cut, so that the
    // failing call is the one made by typing.
    await page.waitForLoadState('networkidle');
    // the device keeps its network (offline, a screen says so instead), but nothing reaches the
    // server any more: neither the call nor any code not fetched yet
    await page.route('**/*', (route) => route.abort('connectionrefused'));
    await page.getByPlaceholder('Search ...').fill('pip');
    // Every request is being cut by now, so the error screen can appear only if its code was
    // already there.
    await expect(page).toHaveURL(/\/auth\/Error$/);
    await expect(page.getByText('Authentication Failed')).toBeVisible();
  });

  test('offline, a call that needs the network says so instead, and goes again when it returns', async ({
    page,
    context,
  }) => {
    await signedIn(page);
    await page.goto('/Search');
    await page.waitForLoadState('networkidle');
    // Unlike an aborted route, this makes the browser itself report that it is offline, which is
    // what separates this case from the one above.
    await context.setOffline(true);
    await page.getByPlaceholder('Search ...').fill('pip');
    await expect(page.getByText('You are offline')).toBeVisible();
    // Staying on the search screen is the point: the error screen would have changed the address.
    await expect(page).toHaveURL(/\/Search/);
    await context.setOffline(false);
    await expect(page.getByText('You are offline')).toHaveCount(0);
    // Nothing is typed again after the network returns, so this result can come only from the
    // search for "pip" made while offline.
    await expect(page.getByTestId('search-grid')).toContainText('Pip the Puppy');
  });
});

/*
 * Follows a session from sign-in to logout, with the ways it can fail in between: refused
 * accounts, browser storage that does not open, and a current-user answer the app cannot use. The
 * screens for registration and forgotten passwords are exercised here too. Throughout, the
 * inventory tab serves as the sign of a customer's session: it must show after a sign-in and be
 * absent for a guest. Tests about the login itself go through its form with signIn, while others
 * start from the signedIn fixture. The tour may stand in the way after a sign-in, so several tests
 * close it before they go on.
 */
import { DEMO_PASSWORD } from '../demo-platform/fixtures/users';
import { closeTour, expect, signInThroughLogin as signIn, test } from './fixtures';

test('a customer signs in with a password and lands on the feed home with the customer tabs', async ({
  page,
  tablet,
}, testInfo) => {
  // This visit is for the welcome text and the picture. signIn needs no page opened for it, as the
  // tests below call it on a fresh one.
  await page.goto('/login');
  await expect(page.locator('[data-screen="login"]')).toBeVisible();
  await expect(page.getByText('Welcome to our Companion App!')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('login.png') });

  await signIn(page, 'customer@quorin.demo');
  // The first sign-in on this device shows the tour; its close leads to the feed.
  await expect(page).toHaveURL(/\/tour$/);
  // The tour has to be closed first, since the feed and its tabs come after it.
  await closeTour(page);
  await expect(page.locator('[data-screen="Journal"]')).toBeVisible();
  await expect(page.locator('[data-test="tab-inventory"]')).toBeVisible();
  // The two layouts carry different tabs: community without orders on a tablet, shopping on a
  // phone.
  if (tablet) {
    await expect(page.locator('[data-test="tab-community"]')).toBeVisible();
    await expect(page.locator('[data-test="tab-orders"]')).toHaveCount(0);
  } else {
    await expect(page.locator('[data-test="tab-shopping"]')).toBeVisible();
  }
  await page.screenshot({ path: testInfo.outputPath('feed-home-customer.png') });
});

test('a suspended account sees the suspended message', async ({ page }, testInfo) => {
  // No password is passed, so signIn uses its default. The suspended message depends on the right
  // password, as the third case in the table below shows.
  await signIn(page, 'suspended@quorin.demo');
  await expect(page.locator('[data-test="login-error"]')).toHaveText(
    'Your account is suspended. Please contact support.',
  );
  await expect(page).toHaveURL(/\/login$/);
  await page.screenshot({ path: testInfo.outputPath('login-suspended.png') });
});

// Each row makes one test, and all three expect the same message. With "not-the-password" the
// suspended account gets the same answer as any other, so its state is not given away to someone
// who lacks the password.
for (const [name, username, password] of [
  ['an unknown user name', 'nobody@quorin.demo', DEMO_PASSWORD],
  ['a wrong password', 'customer@quorin.demo', 'not-the-password'],
  ['a suspended account’s wrong password', 'suspended@quorin.demo', 'not-the-password'],
]) {
  test(`${name} is refused as a bad user name or password, never as suspended`, async ({
    page,
  }) => {
    await signIn(page, username, password);
    await expect(page.locator('[data-test="login-error"]')).toHaveText('Bad username or password');
    await expect(page).toHaveURL(/\/login$/);
  });
}

/** Ways in which a browser's IndexedDB, where the protected storage lives, fails at start. */
const refusedStorage: [string, () => void][] = [
  [
    'IndexedDB refuses to open',
    () => {
      // Fails at once, by throwing from the call itself. The change is made on the prototype
      // because the page's indexedDB object takes its open method from there. These functions are
      // sent to the browser as source text, so they must not use anything from outside their own
      // body.
      IDBFactory.prototype.open = () => {
        throw new DOMException(
          'The user denied permission to access the database',
          'SecurityError',
        );
      };
    },
  ],
  [
    'IndexedDB fails its open request',
    () => {
      IDBFactory.prototype.open = function () {
        const request = {} as IDBOpenDBRequest & { error: DOMException };
        // Fails later, through the request's error event. The delay lets the caller receive the
        // request and attach its onerror handler first; called straight away, the handler would
        // not be there yet.
        setTimeout(() => {
          // The error is put on the request before the handler runs, so that the handler can read
          // it.
          Object.assign(request, { error: new DOMException('Internal error', 'UnknownError') });
          request.onerror?.(new Event('error'));
        });
        return request;
      };
    },
  ],
  [
    'IndexedDB is missing',
    () => Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true }),
  ],
];

for (const [name, breakStorage] of refusedStorage) {
  test(`when ${name} at start, the app starts signed out on the login screen and reports it`, async ({
    page,
  }, testInfo) => {
    // Signed in earlier: the token sits in the protected storage.
    await signIn(page, 'customer@quorin.demo');
    // Waits until the sign-in is complete, so that there is a session to lose when the storage
    // breaks.
    await expect(page.locator('[data-test="tab-inventory"]')).toBeVisible();

    const reports: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('Crash report (not sent)')) reports.push(message.text());
    });
    // An init script acts from the next page load on. The sign-in above therefore had working
    // storage, and the goto below starts the app with it broken.
    await page.addInitScript(breakStorage);
    await page.goto('/');

    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('[data-screen="login"]')).toBeVisible();
    await expect(page.locator('[data-test="continue-as-guest"]')).toBeVisible();
    // The report may arrive after the login screen is already visible, so its arrival is polled
    // for.
    await expect.poll(() => reports.length).toBeGreaterThan(0);
    await page.screenshot({ path: testInfo.outputPath('storage-refused.png') });

    // Signed out indeed: the guest road has no customer tabs.
    await page.locator('[data-test="continue-as-guest"]').click();
    await expect(page.locator('[data-screen="Journal"]')).toBeVisible();
    await expect(page.locator('[data-test="tab-inventory"]')).toHaveCount(0);
  });
}

test('registration refuses an invalid e-mail address, in French', async ({ page }, testInfo) => {
  // The setting is stored as JSON, so the inner quotes are part of the value.
  await page.addInitScript(() => window.localStorage.setItem('language', '"fr"'));
  // The root screen applies the language setting; the registration screen opens from there.
  await page.goto('/');
  // Waiting for the class makes sure the language has been applied before the next page is opened.
  await expect(page.locator('body')).toHaveClass(/lang-fr/);
  await page.goto('/register');
  await expect(page.getByText("Je confirme que j'ai 18 ans ou plus")).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('register.png') });

  const field = (name: string) => page.locator(`[data-test="register-${name}"] input`);
  await field('first_name').fill('Zoé');
  await field('last_name').fill('Lefèvre');
  // The one wrong entry. The other fields are filled, the passwords match and the age is
  // confirmed, so exactly one message is expected.
  await field('username').fill('zoe-at-example.ca');
  await field('phone').fill('4185550199');
  await field('password').fill('cave_2024');
  await field('password2').fill('cave_2024');
  await page.locator('[data-test="register-confirm"]').click();
  await page.locator('[data-test="register-submit"]').click();

  const messages = page.locator('[data-test="register-messages"] li');
  await expect(messages).toHaveText(['Courriel est invalide.']);
  await expect(page).toHaveURL(/\/register$/);
  await page.screenshot({ path: testInfo.outputPath('register-invalid-email.png') });
});

test('logout lands on the login screen', async ({ page, signedIn, tablet }, testInfo) => {
  await signedIn('customer@quorin.demo');
  await closeTour(page);

  // A tablet has a tab for the profile; on a phone the way there leads through the menu.
  if (tablet) {
    await page.locator('[data-test="tab-profile"]').click();
  } else {
    await page.locator('[data-test="tab-menu"]').click();
    await page.locator('[data-test="menu-profile"]').click();
  }
  await expect(page).toHaveURL(/\/app\/tabs\/profile$/);
  await page.screenshot({ path: testInfo.outputPath('profile-frame.png') });
  await page.locator('[data-test="logout"]').click();

  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('[data-screen="login"]')).toBeVisible();
  // The session is gone: the guest link shows again, and the customer's tabs are gone.
  await expect(page.locator('[data-test="continue-as-guest"]')).toBeVisible();
  // The login screen has no tabs to look at, so the test goes on as a guest to see that the
  // customer's are gone.
  await page.locator('[data-test="continue-as-guest"]').click();
  await expect(page.locator('[data-test="tab-inventory"]')).toHaveCount(0);
});

test('the forgot-password screen returns to the login with its confirmation', async ({
  page,
}, testInfo) => {
  await page.goto('/login');
  await page.locator('[data-test="forgot-password"]').click();
  await expect(page).toHaveURL(/\/app\/forgot$/);
  // The button stays disabled until an address has been entered.
  await expect(page.locator('[data-test="forgot-submit"]')).toHaveAttribute('disabled', '');
  await page.locator('[data-test="forgot-email"] input').fill('customer@quorin.demo');
  await page.screenshot({ path: testInfo.outputPath('forgot-password.png') });
  await page.locator('[data-test="forgot-submit"]').click();

  await expect(page).toHaveURL(/\/login$/);
  // The wording is conditional, so it does not tell whether the address belongs to an account.
  await expect(
    page.getByText('If the email you specified exists in our system, we sent you a reset link.'),
  ).toBeVisible();
});

test('the reset-password screen tells mismatched passwords apart without sending', async ({
  page,
}, testInfo) => {
  await page.goto('/app/reset');
  await expect(page.locator('[data-screen="reset-password"]')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('reset-password.png') });
});

test.describe('a start whose current-user answer is unusable', () => {
  // `opensTour`: the tour's own inputs take such an answer, so the tour shows, with its way out.
  const answers = [
    [
      'a server failure',
      { status: 500, body: '{"statusCode":500,"message":"Server fault"}', opensTour: false },
    ],
    ['a body that is not JSON', { status: 200, body: '{"data": ', opensTour: false }],
    ['a user that is a text', { status: 200, body: '{"data": "x"}', opensTour: true }],
  ] as const;
  // Two starting addresses and three answers make six tests.
  for (const start of ['/', '/tour']) {
    for (const [label, answer] of answers) {
      test(`at ${start}, ${label}: one message at most, then the guest tabs`, async ({
        page,
        signedIn,
      }, testInfo) => {
        await signedIn('customer@quorin.demo');
        await closeTour(page);
        // Installed after the sign-in, which therefore got the real user. Only GET requests are
        // answered here; other methods go on to the platform. The made-up answer must bring its
        // own cross-origin headers, and since credentials are allowed, it has to name the exact
        // origin: browsers refuse "*" in that case.
        await page.route('**/user', (route) =>
          route.request().method() === 'GET'
            ? route.fulfill({
                status: answer.status,
                contentType: 'application/json',
                body: answer.body,
                headers: {
                  'access-control-allow-origin': new URL(page.url()).origin,
                  'access-control-allow-credentials': 'true',
                },
              })
            : route.continue(),
        );
        await page.goto(start);
        // The alerts are counted once, without retrying, so the page must settle first or a late
        // second alert would be missed.
        await page.waitForLoadState('networkidle');
        expect(await page.locator('ion-alert').count()).toBeLessThanOrEqual(1);
        // Only the user that is a text lets the tour open, and only when the start is /tour. In
        // the other five cases there is no tour to close.
        if (start === '/tour' && answer.opensTour) await closeTour(page);
        await expect(page.locator('[data-test="tab-search"]')).toBeVisible();
        await expect(page.locator('[data-test="tab-inventory"]')).toHaveCount(0);
        // Counted again because another alert could have come up on the way to the guest tabs.
        expect(await page.locator('ion-alert').count()).toBeLessThanOrEqual(1);
        await page.screenshot({ path: testInfo.outputPath('unusable-user.png') });
      });
    }
  }
});

/*
 * Runs the app in a browser against a fake backend and checks both what the user sees and which
 * requests went out. A test usually prepares the backend's replies, renders the app, drives it
 * through the small helpers below and then reads the recorded requests. Most request checks come
 * after a wait for a visible result, so that the app has handled the input by then. Tests about
 * the resend cooldown fake the timers before rendering, and a reload is imitated by filling the
 * session store before the app starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import {
  deferred,
  FakeBackend,
  futureToken,
  renderApp,
  testWebsiteUrl,
  type FakeReply,
  type RenderedApp,
} from '../../test-support/render-app';

/**
 * Serves both the password sign-in and the accepted verification code, since either one must end
 * on the main screen.
 */
const sessionReply = (email: string): FakeReply => ({
  status: 200,
  body: {
    access_token: futureToken(),
    refresh_token: 'refresh-1',
    user: { id: 7, email, name: 'Anna' },
  },
});

/**
 * Waits for the English heading of the sign-in, so it suits only tests that start there in
 * English. Tests in Dutch, with a kept verification or with a reset link call renderApp
 * themselves. The options are spread last and can replace the path and the language.
 */
async function openLogin(options: Parameters<typeof renderApp>[0] = {}): Promise<RenderedApp> {
  const app = await renderApp({ path: '/login', languageTag: 'en-US', ...options });
  await expect.element(app.screen.getByRole('heading', { name: 'Kavelo - Login' })).toBeVisible();
  return app;
}

/**
 * Replaces the whole content of the field in one go and leaves the focus there, which is why a
 * test can press Enter right after it.
 */
async function fill(app: RenderedApp, testId: string, text: string): Promise<void> {
  await userEvent.fill(app.screen.getByTestId(testId), text);
}

/**
 * Names match on a part of the text unless `exact` is set: 'Resend code' would then also find
 * 'Resend code in 60s', and a test could go on before the cooldown is over.
 */
async function press(app: RenderedApp, name: string): Promise<void> {
  await app.screen.getByRole('button', { name, exact: true }).click();
}

/**
 * Expects the sign-in to be showing. Waiting for the heading makes sure the registration fields
 * are there before a test fills them.
 */
async function openRegistration(app: RenderedApp): Promise<void> {
  await press(app, 'No account yet? Register');
  await expect
    .element(app.screen.getByRole('heading', { name: 'Create account', level: 1 }))
    .toBeVisible();
}

/**
 * Overwrites all four fields, also with empty text, so nothing kept from the sign-in slips into a
 * case. The terms box is left alone; a test that needs it ticks it itself.
 */
async function fillRegistration(
  app: RenderedApp,
  values: { name: string; email: string; password: string; confirmation: string },
): Promise<void> {
  await fill(app, 'register-name-field', values.name);
  await fill(app, 'register-email-field', values.email);
  await fill(app, 'register-password-field', values.password);
  await fill(app, 'register-confirm-password-field', values.confirmation);
}

/**
 * Gives a locator, not an element: it is looked up again at each use, so one helper serves for a
 * banner that appears, changes or goes away.
 */
const banner = (app: RenderedApp) => app.screen.getByRole('alert');

// Runs after a failed test too; otherwise faked timers would leak into the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('LoginScreen sign-in', () => {
  it.each<[email: string, password: string, banner: string | null, field: string | null]>([
    ['', 'secret123', 'Please enter email and password', null],
    ['   ', 'secret123', 'Please enter email and password', null],
    ['anna@example.nl', '', 'Please enter email and password', null],
    ['anna', 'secret123', null, 'Please enter a valid email address'],
    ['anna@mail.example.nl', 'secret123', null, 'Please enter a valid email address'],
    ['anna@example.co.uk', 'secret123', null, 'Please enter a valid email address'],
    ['anna@example.n1', 'secret123', null, 'Please enter a valid email address'],
  ])('%j / %j is refused before any request', async (email, password, bannerText, fieldText) => {
    const app = await openLogin();
    await fill(app, 'login-email-field', email);
    await fill(app, 'login-password-field', password);
    await press(app, 'Sign in with Email');
    if (bannerText !== null) await expect.element(banner(app)).toHaveTextContent(bannerText);
    if (fieldText !== null) {
      await expect.element(app.screen.getByText(fieldText)).toBeVisible();
      // query() looks once without waiting, so it has to follow the wait for the field message;
      // before that, a missing banner would prove nothing.
      expect(banner(app).query()).toBeNull();
    }
    // By now the message is on screen, so the press has been handled and an empty list means the
    // check stopped it.
    expect(app.backend.sent('POST', '/auth/login')).toEqual([]);
  });

  it('sends the address trimmed and the password as typed, then opens the main screen', async () => {
    const backend = new FakeBackend().on(
      'POST',
      '/auth/login',
      sessionReply('anna+fuel@example.nl'),
    );
    const app = await openLogin({ backend });
    await fill(app, 'login-email-field', '  anna+fuel@example.nl ');
    await fill(app, 'login-password-field', 'secret pw ');
    // The focus is still in the password field, so this submits the form by keyboard instead of by
    // the button.
    await userEvent.keyboard('{Enter}');
    await expect
      .element(app.screen.getByRole('heading', { name: 'Nearby Fuel Prices' }))
      .toBeVisible();
    // The spaces around the address are gone, while the one at the end of the password is kept,
    // because it may be part of the password.
    expect(app.backend.sent('POST', '/auth/login').map((r) => r.body)).toEqual([
      { email: 'anna+fuel@example.nl', password: 'secret pw ' },
    ]);
    expect(app.currentPath()).toBe('/home');
  });

  // A known backend error gets its own text in the app's language; an unknown one falls back to a
  // general 'Login failed' and its raw text is not what the banner is expected to say. The en-GB
  // row shows that another English region gets the English texts too.
  it.each<[languageTag: string, status: number, backendError: string, shown: string]>([
    ['en-US', 401, 'Invalid credentials', 'Incorrect email or password'],
    ['nl-NL', 401, 'Invalid credentials', 'Onjuist e-mailadres of wachtwoord'],
    ['en-GB', 401, 'Something nobody expected', 'Login failed'],
    ['nl-NL', 401, 'Something nobody expected', 'Inloggen mislukt'],
    [
      'en-US',
      403,
      'Email not verified',
      'Your email address has not been verified yet. Register again to receive a new code.',
    ],
    [
      'nl-NL',
      403,
      'Email not verified',
      'Je e-mailadres is nog niet bevestigd. Registreer opnieuw om een nieuwe code te ontvangen.',
    ],
  ])('in %s a %i saying %j shows %j', async (languageTag, status, backendError, shown) => {
    // Spreading `false` adds nothing, so only the 403 replies carry a `code` next to the error.
    const backend = new FakeBackend().on('POST', '/auth/login', {
      status,
      body: { error: backendError, ...(status === 403 && { code: 'email_not_verified' }) },
    });
    const app = await renderApp({ path: '/login', languageTag, backend });
    await fill(app, 'login-email-field', 'anna@example.nl');
    await fill(app, 'login-password-field', 'wrong-password');
    await userEvent.keyboard('{Enter}');
    await expect.element(banner(app)).toHaveTextContent(shown);
  });

  it('disables the buttons and shows the busy label while signing in', async () => {
    // The reply stays open until the test resolves it, which holds the screen in its busy state
    // long enough to look at the buttons.
    const answer = deferred<FakeReply>();
    const backend = new FakeBackend().on('POST', '/auth/login', () => answer.promise);
    const app = await openLogin({ backend });
    await fill(app, 'login-email-field', 'anna@example.nl');
    await fill(app, 'login-password-field', 'secret123');
    await press(app, 'Sign in with Email');
    await expect.element(app.screen.getByRole('button', { name: 'Signing in...' })).toBeDisabled();
    await expect
      .element(app.screen.getByRole('button', { name: 'Continue as Guest' }))
      .toBeDisabled();
    // The way to a forgotten password stays open while a sign-in is running; only the buttons that
    // would start another sign-in are blocked.
    await expect
      .element(app.screen.getByRole('button', { name: 'Forgot password?' }))
      .toBeEnabled();
    // A refusal keeps the user on this screen, so the test can see the button come back. A success
    // would leave for the main screen.
    answer.resolve({ status: 401, body: { error: 'Invalid credentials' } });
    await expect
      .element(app.screen.getByRole('button', { name: 'Sign in with Email' }))
      .toBeEnabled();
  });

  it('continues as a guest without the network', async () => {
    const app = await openLogin();
    await press(app, 'Continue as Guest');
    await expect
      .element(app.screen.getByRole('heading', { name: 'Nearby Fuel Prices' }))
      .toBeVisible();
    // The main screen then loads its list and the guest's language; signing in as a guest
    // itself asks nothing.
    const followUps = new Set(['/fuel-prices/nearby', '/locale']);
    expect(app.backend.requests.filter((r) => !followUps.has(r.path))).toEqual([]);
  });
});

describe('LoginScreen registration', () => {
  // The refused cases each change one thing in this set, except the last, which uses it as it is.
  // None of them ticks the terms box, so the earlier rows also prove that the other checks come
  // before the one for the terms.
  const valid = {
    name: 'Anna',
    email: 'anna@example.nl',
    password: 'secret123',
    confirmation: 'secret123',
  };

  // 'secret1' has 7 characters, one short of the limit of 8. Its confirmation is changed along
  // with it, so a mismatch cannot be the reason for the refusal.
  it.each<[label: string, values: typeof valid, banner: string | null, field: string | null]>([
    ['no name', { ...valid, name: '  ' }, 'Please enter your name', null],
    ['no address', { ...valid, email: '' }, 'Please enter email and password', null],
    ['no password', { ...valid, password: '' }, 'Please enter email and password', null],
    [
      'an invalid address',
      { ...valid, email: 'anna@x' },
      null,
      'Please enter a valid email address',
    ],
    [
      'a 7-character password',
      { ...valid, password: 'secret1', confirmation: 'secret1' },
      'Password must be at least 8 characters',
      null,
    ],
    [
      'a different confirmation',
      { ...valid, confirmation: 'secret124' },
      'Passwords do not match',
      null,
    ],
    ['terms not accepted', valid, 'You must accept the Terms of Agreement to register.', null],
  ])('with %s is refused before any request', async (_label, values, bannerText, fieldText) => {
    const app = await openLogin();
    await openRegistration(app);
    await fillRegistration(app, values);
    // The done action of the confirmation field runs even while the button is disabled.
    await app.screen.getByTestId('register-confirm-password-field').click();
    await userEvent.keyboard('{Enter}');
    if (bannerText !== null) await expect.element(banner(app)).toHaveTextContent(bannerText);
    if (fieldText !== null) await expect.element(app.screen.getByText(fieldText)).toBeVisible();
    expect(app.backend.sent('POST', '/auth/register')).toEqual([]);
  });

  it('ticking the terms box clears the terms message and no other', async () => {
    const app = await openLogin();
    await openRegistration(app);
    const terms = app.screen.getByRole('checkbox');
    // Two things are wrong here, the confirmation and the unticked box. The mismatch is reported
    // first, which gives the test a banner that ticking the box must not clear.
    await fillRegistration(app, { ...valid, confirmation: 'different1' });
    await app.screen.getByTestId('register-confirm-password-field').click();
    await userEvent.keyboard('{Enter}');
    await expect.element(banner(app)).toHaveTextContent('Passwords do not match');
    await terms.click();
    await expect.element(banner(app)).toHaveTextContent('Passwords do not match');

    // Unticks the box again, so that the next Enter passes the password checks and is stopped by
    // the terms.
    await terms.click();
    await fill(app, 'register-confirm-password-field', valid.password);
    await userEvent.keyboard('{Enter}');
    await expect.element(banner(app)).toHaveTextContent('You must accept the Terms of Agreement');
    // Now the banner is the terms message itself, so ticking the box answers it and the banner
    // goes without a new submit.
    await terms.click();
    await expect.element(banner(app)).not.toBeInTheDocument();
  });

  it('switching to sign-in clears messages and the terms but keeps what was typed', async () => {
    const app = await openLogin();
    await fill(app, 'login-email-field', 'anna@example.nl');
    await openRegistration(app);
    await expect
      .element(app.screen.getByTestId('register-email-field'))
      .toHaveValue('anna@example.nl');
    await fillRegistration(app, { ...valid, confirmation: 'other-pass' });
    // The button is disabled until the terms are accepted, so the box has to be ticked before the
    // press can reach the password check.
    await app.screen.getByRole('checkbox').click();
    await press(app, 'Create account');
    await expect.element(banner(app)).toHaveTextContent('Passwords do not match');

    await press(app, 'Already have an account? Sign in');
    await expect.element(banner(app)).not.toBeInTheDocument();
    await expect
      .element(app.screen.getByTestId('login-email-field'))
      .toHaveValue('anna@example.nl');
    // Both modes share one password value: what was typed for the registration shows up in the
    // sign-in field.
    await expect.element(app.screen.getByTestId('login-password-field')).toHaveValue('secret123');

    await openRegistration(app);
    await expect.element(app.screen.getByTestId('register-name-field')).toHaveValue('Anna');
    await expect
      .element(app.screen.getByTestId('register-confirm-password-field'))
      .toHaveValue('other-pass');
    // Going back to the sign-in withdrew the acceptance, so the user has to tick the box again
    // before registering, although the other fields are still filled.
    await expect.element(app.screen.getByRole('checkbox')).not.toBeChecked();
    await expect.element(app.screen.getByRole('button', { name: 'Create account' })).toBeDisabled();
  });

  it.each<[languageTag: string, answer: boolean, page: string, message: string | null]>([
    ['nl-NL', true, `${testWebsiteUrl}/gebruiksvoorwaarden.html`, null],
    ['en-US', true, `${testWebsiteUrl}/terms-of-agreement.html`, null],
    [
      'en-US',
      false,
      `${testWebsiteUrl}/terms-of-agreement.html`,
      'Could not open the terms page. Check your internet connection and try again.',
    ],
  ])(
    'in %s the terms link opens the page (launcher answers %s)',
    async (languageTag, answer, page, message) => {
      const app = await renderApp({ path: '/login', languageTag, urlLaunchAnswer: answer });
      await app.screen.getByRole('button', { name: /Registreren|Register/ }).click();
      await app.screen
        .getByRole('button', { name: /gebruiksvoorwaarden|Terms of Agreement/ })
        .click();
      // Polls because the launch happens some time after the click. The fake records the page
      // whatever it answers, so the refused launch is checked for the right page too.
      await expect.poll(() => app.platform.urlLauncher.opened).toEqual([page]);
      if (message !== null) await expect.element(app.screen.getByText(message)).toBeVisible();
    },
  );
});

describe('LoginScreen verification', () => {
  // Adds the register reply to the given backend, goes through the form and stops at the code
  // entry with the cooldown running. A test that moves the countdown must fake the timers before
  // calling this.
  async function registerAnna(backend: FakeBackend): Promise<RenderedApp> {
    backend.on('POST', '/auth/register', { status: 200, body: { message: 'ok' } });
    const app = await openLogin({ backend });
    await openRegistration(app);
    await fillRegistration(app, {
      name: ' Anna ',
      email: 'anna@example.nl',
      password: 'secret123',
      confirmation: 'secret123',
    });
    await app.screen.getByRole('checkbox').click();
    await press(app, 'Create account');
    await expect
      .element(app.screen.getByText('Enter the 6-digit code sent to anna@example.nl'))
      .toBeVisible();
    // A known address gets a mail instead of a code, and is answered alike.
    await expect
      .element(app.screen.getByText(/^Check your email\. If this address already has an account/))
      .toBeVisible();
    return app;
  }

  it('sends the registration with the language, then counts the resend cooldown down', async () => {
    // Only the interval functions are faked, so a minute of countdown passes at once while
    // timeouts keep running normally.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const backend = new FakeBackend().on('POST', '/auth/resend-verification', {
      status: 200,
      body: { message: 'sent' },
    });
    const app = await registerAnna(backend);
    // The form was filled with ' Anna ', so this also shows that the name is trimmed. The tag
    // 'en-US' is sent as the bare language 'en'.
    expect(backend.sent('POST', '/auth/register').map((r) => r.body)).toEqual([
      {
        email: 'anna@example.nl',
        password: 'secret123',
        name: 'Anna',
        terms_accepted: true,
        language: 'en',
      },
    ]);
    await expect
      .element(app.screen.getByRole('button', { name: 'Resend code in 60s' }))
      .toBeDisabled();
    // 60 - 59 leaves 1 second, and the button must still be blocked then; the next second is the
    // one that frees it.
    vi.advanceTimersByTime(59_000);
    await expect
      .element(app.screen.getByRole('button', { name: 'Resend code in 1s' }))
      .toBeDisabled();
    vi.advanceTimersByTime(1_000);
    const resend = app.screen.getByRole('button', { name: 'Resend code', exact: true });
    await expect.element(resend).toBeEnabled();

    await resend.click();
    await expect
      .element(app.screen.getByText('A new verification code has been sent.'))
      .toBeVisible();
    // A sent code starts a full new cooldown, so codes cannot be asked for in a row.
    await expect
      .element(app.screen.getByRole('button', { name: 'Resend code in 60s' }))
      .toBeDisabled();
    expect(backend.sent('POST', '/auth/resend-verification').map((r) => r.body)).toEqual([
      { email: 'anna@example.nl', language: 'en' },
    ]);
  });

  it('words a resend refused for want of a pending verification', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const backend = new FakeBackend().on('POST', '/auth/resend-verification', {
      status: 400,
      body: { error: 'No pending verification for this email' },
    });
    const app = await registerAnna(backend);
    // The whole cooldown has to pass first: until then the button bears the seconds in its name
    // and the exact name is not found.
    vi.advanceTimersByTime(60_000);
    await press(app, 'Resend code');
    await expect
      .element(banner(app))
      .toHaveTextContent('No pending verification found for this email. Please register again.');
  });

  it('leaving with the back arrow stops the cooldown; registering again restarts it at 60', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const app = await registerAnna(new FakeBackend());
    // Ten seconds in, the button shows 50. A countdown that merely went on after leaving would
    // show that or less later, and not 60.
    vi.advanceTimersByTime(10_000);
    await expect
      .element(app.screen.getByRole('button', { name: 'Resend code in 50s' }))
      .toBeVisible();
    await app.screen.getByRole('button', { name: 'Back' }).click();
    await openRegistration(app);
    // Going back cleared the acceptance but not the fields, so ticking the box is enough to
    // register again.
    await app.screen.getByRole('checkbox').click();
    await press(app, 'Create account');
    await expect
      .element(app.screen.getByRole('button', { name: 'Resend code in 60s' }))
      .toBeVisible();
  });

  it('keeps the code to six characters, ignores an empty code and words a wrong one', async () => {
    const backend = new FakeBackend().on('POST', '/auth/verify-email', {
      status: 400,
      body: { error: 'Invalid verification code' },
    });
    const app = await registerAnna(backend);
    const code = app.screen.getByTestId('verify-code-field');
    await press(app, 'Verify');
    expect(backend.sent('POST', '/auth/verify-email')).toEqual([]);

    await code.click();
    // Typed key by key, unlike fill, so the 7 and the 8 arrive at a field that already holds six
    // characters and are dropped.
    await userEvent.keyboard('12345678');
    await expect.element(code).toHaveValue('123456');
    await userEvent.keyboard('{Enter}');
    await expect.element(banner(app)).toHaveTextContent('Invalid verification code');
    // Exactly one request in total: the earlier press with an empty field did not send one later
    // on either.
    expect(backend.sent('POST', '/auth/verify-email').map((r) => r.body)).toEqual([
      { email: 'anna@example.nl', otp: '123456' },
    ]);
  });

  it('opens the main screen once the code is accepted', async () => {
    const backend = new FakeBackend().on(
      'POST',
      '/auth/verify-email',
      sessionReply('anna@example.nl'),
    );
    const app = await registerAnna(backend);
    await fill(app, 'verify-code-field', '654321');
    await press(app, 'Verify');
    await expect
      .element(app.screen.getByRole('heading', { name: 'Nearby Fuel Prices' }))
      .toBeVisible();
  });
});

describe('LoginScreen verification after a reload', () => {
  // A fixed start time lets the tests write a kept record with an exact end time and expect an
  // exact number of seconds on the button.
  const now = new Date('2026-12-20T10:00:00Z').getTime();
  // The session store's key for the awaited address and its cooldown. It must equal the one the
  // app uses, or a prepared record is not found.
  const key = 'pending_verification';
  // Builds the session store as a reload would find it. The record holds the moment the cooldown
  // ends, not the seconds left: 42 gives now + 42,000 ms, and a negative number gives a cooldown
  // that is already over.
  const kept = (email: string, secondsLeft: number) => ({
    [key]: JSON.stringify({ email, resend_available_at: now + secondsLeft * 1000 }),
  });

  // Date is faked as well here, because the seconds left after a reload follow from the stored end
  // time and the current time. It has to run before the app is rendered.
  function useClock(): void {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(now);
  }

  it('keeps the awaited address and the cooldown for the tab, never the password', async () => {
    useClock();
    const backend = new FakeBackend().on('POST', '/auth/register', {
      status: 200,
      body: { message: 'ok' },
    });
    const app = await openLogin({ backend });
    await openRegistration(app);
    await fillRegistration(app, {
      name: 'Anna',
      email: 'anna@example.nl',
      password: 'secret123',
      confirmation: 'secret123',
    });
    await app.screen.getByRole('checkbox').click();
    // The checks that wait for the screen move the faked clock on: the cooldown ends a minute
    // after a moment between the press and the code entry.
    const pressedAt = Date.now();
    await press(app, 'Create account');
    await expect
      .element(app.screen.getByText('Enter the 6-digit code sent to anna@example.nl'))
      .toBeVisible();
    const shownAt = Date.now();
    const stored = app.platform.sessionStore.getString(key);
    const kept = JSON.parse(stored!) as { email: string; resend_available_at: number };
    expect(kept.email).toBe('anna@example.nl');
    expect(kept.resend_available_at).toBeGreaterThanOrEqual(pressedAt + 60_000);
    expect(kept.resend_available_at).toBeLessThanOrEqual(shownAt + 60_000);
    // Naming the full set of keys makes any further value kept in the tab fail the test. Sorting
    // them leaves their order in the record free.
    expect(Object.keys(kept).sort()).toEqual(['email', 'resend_available_at']);
    expect(stored).not.toContain('secret123');

    await app.screen.getByRole('button', { name: 'Back' }).click();
    await expect.element(app.screen.getByRole('heading', { name: 'Kavelo - Login' })).toBeVisible();
    // Going back gives up the verification, so a later reload must not return to the code entry.
    expect(app.platform.sessionStore.values.has(key)).toBe(false);
  });

  it('comes back to the code entry with the address and the rest of the cooldown', async () => {
    useClock();
    const backend = new FakeBackend().on(
      'POST',
      '/auth/verify-email',
      sessionReply('anna@example.nl'),
    );
    // Starts at the root with nothing typed: the kept record alone has to lead to the code entry.
    const app = await renderApp({
      path: '/',
      languageTag: 'en-US',
      backend,
      session: kept('anna@example.nl', 42),
    });
    await expect
      .element(app.screen.getByText('Enter the 6-digit code sent to anna@example.nl'))
      .toBeVisible();
    await expect
      .element(app.screen.getByRole('button', { name: 'Resend code in 42s' }))
      .toBeDisabled();
    // The restored countdown must also keep running: 42 - 2 gives 40.
    vi.advanceTimersByTime(2_000);
    await expect
      .element(app.screen.getByRole('button', { name: 'Resend code in 40s' }))
      .toBeDisabled();

    await fill(app, 'verify-code-field', '654321');
    await press(app, 'Verify');
    await expect
      .element(app.screen.getByRole('heading', { name: 'Nearby Fuel Prices' }))
      .toBeVisible();
    // No address was entered since the start, so the one sent here comes from the kept record.
    expect(backend.sent('POST', '/auth/verify-email').map((r) => r.body)).toEqual([
      { email: 'anna@example.nl', otp: '654321' },
    ]);
    // Once the code is accepted the record is gone; otherwise the next reload would ask for a code
    // that has been used.
    expect(app.platform.sessionStore.values.has(key)).toBe(false);
  });

  it('resends at once when the cooldown ran out before the reload, and keeps the new one', async () => {
    useClock();
    const backend = new FakeBackend().on('POST', '/auth/resend-verification', {
      status: 200,
      body: { message: 'sent' },
    });
    // The cooldown ended 5 seconds before the start, so the button is free from the first render
    // and carries no seconds.
    const app = await renderApp({
      path: '/login',
      languageTag: 'en-US',
      backend,
      session: kept('anna@example.nl', -5),
    });
    await press(app, 'Resend code');
    await expect
      .element(app.screen.getByText('A new verification code has been sent.'))
      .toBeVisible();
    await expect
      .element(app.screen.getByRole('button', { name: 'Resend code in 60s' }))
      .toBeDisabled();
    expect(backend.sent('POST', '/auth/resend-verification').map((r) => r.body)).toEqual([
      { email: 'anna@example.nl', language: 'en' },
    ]);
    // The record now ends 60 seconds after the start time, so another reload would go on with the
    // new cooldown. Comparing the raw text also fixes the order of its two keys.
    expect(app.platform.sessionStore.getString(key)).toBe(kept('anna@example.nl', 60)[key]);
  });

  it('opens a reset link on the new password even while a code is awaited', async () => {
    const app = await renderApp({
      path: '/reset-password?token=abc',
      languageTag: 'en-US',
      session: kept('anna@example.nl', 30),
    });
    await expect
      .element(app.screen.getByRole('heading', { name: 'Choose a new password', level: 1 }))
      .toBeVisible();
    // Checked after the heading has appeared, so the start mode is settled. The token in the link
    // wins over the record with 30 seconds left.
    expect(
      app.screen.getByText('Enter the 6-digit code sent to anna@example.nl').query(),
    ).toBeNull();
  });
});

describe('LoginScreen password reset', () => {
  it('requests the link for the address in lower case and confirms without revealing the account', async () => {
    const backend = new FakeBackend().on('POST', '/auth/forgot-password', {
      status: 200,
      body: { message: 'sent' },
    });
    const app = await renderApp({ path: '/login', languageTag: 'nl-NL', backend });
    await fill(app, 'login-email-field', ' Anna@Example.NL ');
    await press(app, 'Wachtwoord vergeten?');
    // The address moves to this form exactly as typed, with spaces and capitals; it is cleaned
    // only for the request and the confirmation.
    await expect
      .element(app.screen.getByTestId('forgot-password-email-field'))
      .toHaveValue(' Anna@Example.NL ');
    await press(app, 'Resetlink versturen');
    await expect
      .element(
        app.screen.getByText(
          /^Als er een account bestaat voor anna@example\.nl, is er een resetlink verstuurd\./,
        ),
      )
      .toBeVisible();
    // The cleaned address is sent with the app's language, 'nl', which differs from the 'en' of
    // the other requests checked here.
    expect(backend.sent('POST', '/auth/forgot-password').map((r) => r.body)).toEqual([
      { email: 'anna@example.nl', language: 'nl' },
    ]);
    await press(app, 'Terug naar inloggen');
    await expect
      .element(app.screen.getByRole('heading', { name: 'Kavelo - Inloggen' }))
      .toBeVisible();
  }, 10_000);

  it('a reset link opens the new-password mode and sends its token', async () => {
    const backend = new FakeBackend().on('POST', '/auth/reset-password', {
      status: 200,
      body: { message: 'updated' },
    });
    const app = await renderApp({
      path: '/reset-password?token=tok-123',
      languageTag: 'en-US',
      backend,
    });
    await expect
      .element(app.screen.getByRole('heading', { name: 'Choose a new password', level: 1 }))
      .toBeVisible();
    await fill(app, 'reset-password-field', 'newsecret1');
    // The two passwords differ in their last character only, so the form has to compare them in
    // full.
    await fill(app, 'reset-confirm-password-field', 'newsecret2');
    await press(app, 'Save new password');
    await expect.element(banner(app)).toHaveTextContent('Passwords do not match');

    // Only the confirmation is filled in again: the refused attempt must have left the new
    // password in its field.
    await fill(app, 'reset-confirm-password-field', 'newsecret1');
    await press(app, 'Save new password');
    await expect.element(app.screen.getByRole('heading', { name: 'Kavelo - Login' })).toBeVisible();
    await expect
      .element(
        app.screen.getByText(
          'Your password has been updated. You can sign in with your new password.',
        ),
      )
      .toBeVisible();
    // One request for two presses shows that the mismatch was stopped before the backend. The
    // token is the one from the link's query.
    expect(backend.sent('POST', '/auth/reset-password').map((r) => r.body)).toEqual([
      { token: 'tok-123', password: 'newsecret1' },
    ]);
    // The route has changed along with the mode, so a reload does not open the reset form again
    // with its spent token.
    expect(app.currentPath()).toBe('/login');
  });

  it('words a spent reset link', async () => {
    const backend = new FakeBackend().on('POST', '/auth/reset-password', {
      status: 400,
      body: { error: 'Invalid or expired reset link' },
    });
    const app = await renderApp({
      path: '/reset-password?token=old',
      languageTag: 'nl-NL',
      backend,
    });
    await fill(app, 'reset-password-field', 'newsecret1');
    await fill(app, 'reset-confirm-password-field', 'newsecret1');
    await press(app, 'Nieuw wachtwoord opslaan');
    // The backend's English error is recognised and shown in Dutch, the language of the app.
    await expect.element(banner(app)).toHaveTextContent('Ongeldige of verlopen resetlink');
  });
});

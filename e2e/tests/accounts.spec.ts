/*
 * Takes accounts through their whole life against a running backend: registering, confirming by
 * mailed code, signing in and out, resetting a password and being locked out. The page does what a
 * user would do, while the server fixture creates ready-made accounts and hands over the mails
 * from which codes and links are read. Each test that needs an account makes an address of its
 * own, so that codes, cooldowns and failed attempts of one test do not touch another. Where a
 * request answers before its work is done, the test waits for the mail before it goes on.
 */
import {
  createAccount,
  expect,
  openDrawer,
  test,
  uniqueEmail,
  verificationCode,
} from '../support/fixtures';
import { sendRegistration } from '../support/registration-form';

// The tests look for buttons and messages by their English text, so the language is fixed here;
// the Dutch group overrides it.
test.use({ locale: 'en-US' });

// Fills in the form step by step instead of using the shared helper, because it also checks the
// button's state between the steps.
test('registers with the mailed code, signs out and signs in again', async ({ page, kavelo }) => {
  const email = uniqueEmail('anna');
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome to Kavelo' })).toBeVisible();

  await page.getByRole('button', { name: 'No account yet? Register' }).click();
  await page.locator('#register-name-field').fill('Anna de Vries');
  // Blanks around the address must not stand in the way of registering. The mail below is awaited
  // at the bare address.
  await page.locator('#register-email-field').fill(`  ${email}  `);
  await page.locator('#register-password-field').fill('correct horse 1');
  await page.locator('#register-confirm-password-field').fill('correct horse 1');
  const create = page.getByRole('button', { name: 'Create account', exact: true });
  // All fields are filled in and the two passwords match, so the unticked terms are what still
  // holds the button back.
  await expect(create).toBeDisabled();
  await page.locator('#register-terms-checkbox').check();
  await create.click();

  await expect(page.getByText(`Enter the 6-digit code sent to ${email}`)).toBeVisible();
  await expect(page.getByRole('button', { name: /Resend code in \d+s/ })).toBeDisabled();
  // Waits for a mail to this address that matches the pattern, since sending may take longer than
  // showing the code screen.
  const mail = await kavelo.waitForMail(email, /code/i);
  await page.getByLabel('Verification code').fill(verificationCode(mail.text));
  await page.getByRole('button', { name: 'Verify', exact: true }).click();

  // Entering the right code signs the user in at once; the password is not asked for again.
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText('Nearby Fuel Prices')).toBeVisible();
  await openDrawer(page);
  // The header's name; "Change name" shows it again below.
  await expect(page.getByText('Anna de Vries').first()).toBeVisible();
  await expect(page.getByText(email)).toBeVisible();

  // The session survives a reload.
  await page.reload();
  await expect(page.getByText('Nearby Fuel Prices')).toBeVisible();

  await openDrawer(page);
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome to Kavelo' })).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  // The second load shows that signing out has ended the stored session and not merely changed the
  // screen.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Welcome to Kavelo' })).toBeVisible();

  await page.locator('#login-email-field').fill(email);
  await page.locator('#login-password-field').fill('wrong password');
  await page.getByRole('button', { name: 'Sign in with Email' }).click();
  await expect(page.getByText('Incorrect email or password')).toBeVisible();

  // Only the password is typed again: the address stays in its field after a refused attempt.
  await page.locator('#login-password-field').fill('correct horse 1');
  await page.getByRole('button', { name: 'Sign in with Email' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText('Nearby Fuel Prices')).toBeVisible();
});

// Covers a phone user who leaves for the mail app and finds the page reloaded: the pending address
// has to outlast that, while the password must not be stored for it.
test('a reload on the code entry keeps the address, and the mailed code still signs in', async ({
  page,
  kavelo,
}) => {
  const email = uniqueEmail('bo');
  await page.goto('/');
  await sendRegistration(page, { name: 'Bo', email, password: 'bo password 1' });
  await expect(page.getByText(`Enter the 6-digit code sent to ${email}`)).toBeVisible();

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Verify your email' }).first()).toBeVisible();
  await expect(page.getByText(`Enter the 6-digit code sent to ${email}`)).toBeVisible();
  // The cooldown goes on where it was; the password was never kept.
  await expect(page.getByRole('button', { name: /Resend code in \d+s/ })).toBeDisabled();
  // Turns everything in the session storage into one string, so the password would be found under
  // any key.
  expect(await page.evaluate(() => JSON.stringify(sessionStorage))).not.toContain('bo password');

  const mail = await kavelo.waitForMail(email, /code/i);
  await page.getByLabel('Verification code').fill(verificationCode(mail.text));
  await page.getByRole('button', { name: 'Verify', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText('Nearby Fuel Prices')).toBeVisible();
  // Once the code is accepted, what was kept for the pending registration must be gone, so that a
  // later load does not return to the code entry.
  expect(await page.evaluate(() => sessionStorage.length)).toBe(0);
});

// An account whose code was never entered gets a message of its own, different from the one for a
// wrong password, because the way out is to register again.
test('signing in before entering the code says to register again', async ({ page, kavelo }) => {
  const email = uniqueEmail('noor');
  await page.goto('/');
  // Registers by a direct request, so the page stays on the sign-in form and holds no pending
  // registration of its own.
  const registered = await page.request.post('/auth/register', {
    data: { email, password: 'noor password 1', name: 'Noor', terms_accepted: true },
  });
  expect(registered.status()).toBe(200);
  // The registration is stored along with its mail, after the answer.
  await kavelo.waitForMail(email, /code/i);

  await page.locator('#login-email-field').fill(email);
  await page.locator('#login-password-field').fill('noor password 1');
  await page.getByRole('button', { name: 'Sign in with Email' }).click();
  await expect(
    page.getByText(
      'Your email address has not been verified yet. Register again to receive a new code.',
    ),
  ).toBeVisible();
});

// The screen must look the same as for a new address, or anyone could find out here who has an
// account. Only the hint on checking the mail speaks of the possibility.
test('registering an address that has an account leads to the code screen all the same', async ({
  page,
  kavelo,
}) => {
  const email = uniqueEmail('sanne');
  await createAccount(kavelo, { email, password: 'sanne password 1', name: 'Sanne' });
  await page.goto('/');
  // Another name and password than the account has, as a stranger would enter.
  await sendRegistration(page, { name: 'Someone Else', email, password: 'another password' });

  await expect(page.getByText(`Enter the 6-digit code sent to ${email}`)).toBeVisible();
  await expect(
    page.getByText(/^Check your email\. If this address already has an account/),
  ).toBeVisible();
  // No mail says so this time: the account's own code went out less than a minute ago.
  await expect(page.getByRole('button', { name: /Resend code in \d+s/ })).toBeDisabled();
});

test('a wrong code is refused with the backend reason', async ({ page, kavelo }) => {
  const email = uniqueEmail('bram');
  await page.goto('/');
  await sendRegistration(page, { name: 'Bram', email, password: '12345678' });
  const code = verificationCode((await kavelo.waitForMail(email, /code/i)).text);
  // The real code could happen to be six zeros, and then the test would enter the right one. In
  // that case six ones are used, so the two always differ.
  const wrong = code === '000000' ? '111111' : '000000';
  await page.getByLabel('Verification code').fill(wrong);
  await page.getByRole('button', { name: 'Verify', exact: true }).click();
  await expect(page.getByText('Invalid verification code')).toBeVisible();
  // Still on the start page, so the refused code has not signed the user in.
  await expect(page).toHaveURL(/\/$/);
});

test('resets a forgotten password through the mailed link', async ({ page, kavelo }) => {
  const email = uniqueEmail('carla');
  await createAccount(kavelo, { email, password: 'old password 1', name: 'Carla' });

  await page.goto('/');
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  // Typed in capitals, while the account was made with the address as it stands; the mail still
  // has to arrive for it.
  await page.locator('#forgot-password-email-field').fill(email.toUpperCase());
  await page.getByRole('button', { name: 'Send reset link' }).click();
  await expect(
    page.getByText(`If an account exists for ${email}, a password reset link`),
  ).toBeVisible();

  const mail = await kavelo.waitForMail(email, /password/i);
  // Takes the link from the mail's plain text up to the next blank or line end. The group holds
  // the whole address, token included.
  const link = /(https?:\/\/\S+\/reset-password\?token=\S+)/.exec(mail.text)?.[1];
  // Fails here with a plain reason if the mail holds no such link; the non-null assertions after
  // it rely on this.
  expect(link).toBeDefined();
  await page.goto(link!);
  await expect(page.getByRole('heading', { name: 'Choose a new password' }).first()).toBeVisible();
  await page.locator('#reset-password-field').fill('new password 2');
  await page.locator('#reset-confirm-password-field').fill('new password 2');
  await page.getByRole('button', { name: 'Save new password' }).click();
  await expect(
    page.getByText('Your password has been updated. You can sign in with your new password.'),
  ).toBeVisible();
  // Saving the new password does not sign the user in but leads to the login page, where both
  // passwords are tried in turn.
  await expect(page).toHaveURL(/\/login$/);

  await page.locator('#login-email-field').fill(email);
  // The old password comes first: it has to be refused from the moment the new one is saved.
  await page.locator('#login-password-field').fill('old password 1');
  await page.getByRole('button', { name: 'Sign in with Email' }).click();
  await expect(page.getByText('Incorrect email or password')).toBeVisible();
  await page.locator('#login-password-field').fill('new password 2');
  await page.getByRole('button', { name: 'Sign in with Email' }).click();
  await expect(page).toHaveURL(/\/home$/);

  // The link is used up.
  await page.goto(link!);
  // A used link still shows the form. It is refused only when the new password is sent, so the
  // fields have to be filled in again to see the message.
  await page.locator('#reset-password-field').fill('third password 3');
  await page.locator('#reset-confirm-password-field').fill('third password 3');
  await page.getByRole('button', { name: 'Save new password' }).click();
  await expect(page.getByText('Invalid or expired reset link')).toBeVisible();
});

// The guest's choice has to survive a reload just as a session does, without any account behind
// it.
test('continues as guest and goes back to the login screen', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue as Guest' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText('Nearby Fuel Prices')).toBeVisible();
  await page.reload();
  await expect(page.getByText('Nearby Fuel Prices')).toBeVisible();
  await openDrawer(page);
  // A guest has a way to the login screen in the drawer in place of the button to sign out.
  await expect(page.getByRole('button', { name: 'Sign out' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Go to login screen' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome to Kavelo' })).toBeVisible();
});

test.describe('in Dutch', () => {
  test.use({ locale: 'nl-NL' });

  // Goes through the refusals in order: empty fields, an address that is not accepted, and a wrong
  // password. Each has a text of its own, so a message left over from the previous step cannot
  // satisfy the next check.
  test('shows the Dutch texts and Dutch account errors', async ({ page, kavelo }) => {
    const email = uniqueEmail('daan');
    await createAccount(kavelo, { email, password: 'wachtwoord 1', name: 'Daan' });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Welkom bij Kavelo' })).toBeVisible();
    await expect(page.getByText('Log in met je account om verder te gaan')).toBeVisible();
    await page.getByRole('button', { name: 'Inloggen met e-mail' }).click();
    await expect(page.getByText('Vul e-mail en wachtwoord in')).toBeVisible();
    await page.locator('#login-email-field').fill('daan@sub.example.nl');
    await page.locator('#login-password-field').fill('wachtwoord 1');
    await page.getByRole('button', { name: 'Inloggen met e-mail' }).click();
    await expect(page.getByText('Vul een geldig e-mailadres in')).toBeVisible();
    await page.locator('#login-email-field').fill(email);
    await page.locator('#login-password-field').fill('fout wachtwoord');
    await page.getByRole('button', { name: 'Inloggen met e-mail' }).click();
    await expect(page.getByText('Onjuist e-mailadres of wachtwoord')).toBeVisible();
    await page.locator('#login-password-field').fill('wachtwoord 1');
    await page.getByRole('button', { name: 'Inloggen met e-mail' }).click();
    await expect(page.getByText('Brandstofprijzen in de buurt')).toBeVisible();
    await openDrawer(page);
    await expect(page.getByRole('button', { name: 'Uitloggen' })).toBeVisible();
  });

  test('the Dutch terms link opens the Dutch page served by our backend', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Nog geen account? Registreren' }).click();
    // The wait for the new window starts before the click and is not awaited yet. Started after
    // the click, it could miss a window that opens at once.
    const popup = page.waitForEvent('popup');
    await page.getByText('gebruiksvoorwaarden').click();
    const terms = await popup;
    await expect(terms).toHaveURL(/\/gebruiksvoorwaarden\.html$/);
    // An address that fits could still belong to an empty page, so the body must have content as
    // well.
    await expect(terms.locator('body')).not.toBeEmpty();
  });
});

// The failures are spent on an account made for this test alone, since its address ends up locked.
test('a user who mistypes the password until locked out is told why, in Dutch and English', async ({
  browser,
  kavelo,
}) => {
  const email = uniqueEmail('eva');
  await createAccount(kavelo, { email, password: 'juist wachtwoord 1', name: 'Eva' });

  // Prepares a filled-in form in a browser context of its own, because the language belongs to the
  // context. Nothing is sent until the returned submit is called, which can be done repeatedly;
  // the caller closes the context.
  async function signIn(locale: string, password: string, button: string) {
    const context = await browser.newContext({ locale, baseURL: kavelo.url });
    const page = await context.newPage();
    await page.goto('/');
    await page.locator('#login-email-field').fill(email);
    await page.locator('#login-password-field').fill(password);
    const submit = async () => {
      // Listening starts before the click, so a quick answer is not missed. The status is returned
      // because the screen's text alone would not tell 401 from 429.
      const answered = page.waitForResponse((r) => r.url().endsWith('/auth/login'));
      await page.getByRole('button', { name: button }).click();
      return (await answered).status();
    };
    return { context, page, submit };
  }

  const dutch = await signIn('nl-NL', 'fout wachtwoord', 'Inloggen met e-mail');
  // The server counts the failures per address and locks it once they pass its limit.
  let status = await dutch.submit();
  // Repeats as long as the answer is the ordinary 401. Together with the attempt before the loop
  // that makes 15 at most, so the test does not depend on the exact limit as long as it is lower.
  for (let attempt = 1; status === 401 && attempt < 15; attempt++) {
    await expect(dutch.page.getByText('Onjuist e-mailadres of wachtwoord')).toBeVisible();
    status = await dutch.submit();
  }
  // Also catches the loop running out: after 15 plain refusals the status would still be 401.
  expect(status).toBe(429);
  await expect(
    dutch.page.getByText('Te veel mislukte inlogpogingen. Probeer het over een kwartier opnieuw.'),
  ).toBeVisible();

  // The lock holds for the right password too, and the English screen says so in English.
  const english = await signIn('en-US', 'juist wachtwoord 1', 'Sign in with Email');
  // A fresh context shares no cookies or storage with the Dutch one, so the refusal comes from
  // what the server remembers about the address.
  expect(await english.submit()).toBe(429);
  await expect(
    english.page.getByText('Too many failed sign-in attempts. Try again in a quarter of an hour.'),
  ).toBeVisible();
  await expect(english.page).toHaveURL(/\/$/);

  // These contexts were opened by hand, so they are closed by hand, once both pages have been
  // checked.
  await dutch.context.close();
  await english.context.close();
});

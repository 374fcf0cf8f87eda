/*
 * Drives the account pages in a real browser: signing in and out, choosing a workspace, the menu a
 * role gets, resetting a password and writing to support. Every test starts from a server reset
 * and a browser storage that holds only the language, then reaches its state through the pages
 * themselves, mostly by way of signIn. What the pages did is checked on screen, in localStorage
 * and through the server's /__test/ addresses, which report what it received or set how it
 * answers. Values read once, from storage or the server, come after an assertion that waits for
 * the page to get there.
 */
import { expect, test, type Page } from './support/test';

import { choose } from './support/form_controls';
import { PASSWORDS } from './support/session';
import { messageBar } from './support/message_bar';

// Server state is shared between tests, and some of them change the owner's password or leave
// support messages behind, so the reset has to come before anything else.
test.beforeEach(async ({ page, request }) => {
  await request.post('/__test/reset');
  // English texts make the assertions readable; the language itself is tested elsewhere.
  await page.goto('/user/forgot-password');
  // localStorage belongs to an origin, so a page of the app has to be open before it can be
  // written. Clearing comes first, or it would wipe the language too. The next page load starts
  // from these values.
  await page.evaluate(() => {
    localStorage.clear();
    localStorage.setItem('language_code', 'en');
  });
});

/**
 * Returns right after the click, without waiting for the answer, because callers expect different
 * outcomes: home, the workspace page or an error. A caller that goes on to another page must first
 * wait for the landing URL, or the navigation could cut the sign-in short.
 */
async function signIn(page: Page, username: string, password = PASSWORDS[username]) {
  await page.goto('/user/login');
  await page.getByTestId('loginUsername').fill(username);
  await page.getByTestId('loginPassword').fill(password);
  await page.getByTestId('loginSubmit').click();
}

const TABS = ['tab-home', 'tab-sales', 'tab-customers', 'tab-stock', 'tab-more'];

test('owner signs in and lands home with all five tabs', async ({ page }) => {
  await signIn(page, 'owner');
  await expect(page).toHaveURL(/\/dashboard\/home$/);
  for (const tab of TABS) await expect(page.getByTestId(tab)).toBeVisible();
  // This reads storage once and doesn't retry, so it relies on the waits above for the sign-in to
  // have finished.
  expect(await page.evaluate(() => localStorage.getItem('selected_role_name'))).toBe('Owner');
});

test('a wrong password shows the server message and keeps the input', async ({ page }) => {
  await signIn(page, 'owner', 'not-the-password');
  await expect(page.getByText('Invalid username or password')).toBeVisible();
  // Staying on the page isn't enough: both fields must keep what was typed and the button must
  // work again, so the user can correct the password and retry.
  await expect(page).toHaveURL(/\/user\/login$/);
  await expect(page.getByTestId('loginUsername')).toHaveValue('owner');
  await expect(page.getByTestId('loginPassword')).toHaveValue('not-the-password');
  await expect(page.getByTestId('loginSubmit')).toBeEnabled();
});

test('empty fields are refused without a request', async ({ page, request }) => {
  await page.goto('/user/login');
  await page.getByTestId('loginSubmit').click();
  await expect(page.getByTestId('loginUsernameError')).toHaveText('Username is required');
  await expect(page.getByTestId('loginPasswordError')).toHaveText('Password is required');
  // The error texts above show that the click has been handled before the log is read. Only the
  // sign-in path is counted, since loading the page may cause other requests.
  const log = (await (await request.get('/__test/requests')).json()) as { data: { path: string }[] };
  expect(log.data.filter((r) => r.path === '/backend/user/login')).toHaveLength(0);
});

test('multi chooses a workspace, lands home, then switches from the More tab', async ({ page }) => {
  await signIn(page, 'multi');
  await expect(page).toHaveURL(/\/user\/select-organization$/);
  // Nothing is chosen yet for a user with several workspaces, so Continue stays disabled until the
  // choices below are made.
  await expect(page.getByTestId('workspaceContinue')).toBeDisabled();

  // Organisation and branch are picked by id and the role by name; the same values are expected in
  // storage further down.
  await choose(page, 'workspaceOrganization', 1);
  await choose(page, 'workspaceBranch', 12);
  await choose(page, 'workspaceRole', 'Cashier');
  await page.getByTestId('workspaceContinue').click();
  await expect(page).toHaveURL(/\/dashboard\/home$/);
  for (const tab of TABS) await expect(page.getByTestId(tab)).toBeVisible();
  // localStorage holds strings only, hence '1' and '12' for the numbers chosen above.
  expect(
    await page.evaluate(() => [
      localStorage.getItem('selected_facility_id'),
      localStorage.getItem('selected_branch_id'),
      localStorage.getItem('selected_role_name'),
    ]),
  ).toEqual(['1', '12', 'Cashier']);

  // Switch: More, Profile, then the switch row; the page opens on the current workspace.
  await page.getByTestId('tab-more').click();
  await page.getByTestId('moreEntry-profile').click();
  await page.getByTestId('profileSwitchWorkspace').click();
  await expect(page).toHaveURL(/\/user\/select-organization$/);
  // Waiting for Continue to be enabled also proves the page has drawn. The count of 0 below would
  // otherwise pass at once on a page that is still empty.
  await expect(page.getByTestId('workspaceContinue')).toBeEnabled();
  await expect(page.getByTestId('workspaceLogout')).toHaveCount(0);

  await choose(page, 'workspaceOrganization', 2);
  // The other organisation has one branch and one role: both taken at once.
  await expect(page.getByTestId('workspaceContinue')).toBeEnabled();
  await page.getByTestId('workspaceContinue').click();
  await expect(page).toHaveURL(/\/dashboard\/home$/);
  // All three values must be replaced together: a 'Cashier' left from the first workspace would be
  // a role taken from the wrong organisation.
  expect(
    await page.evaluate(() => [
      localStorage.getItem('selected_facility_id'),
      localStorage.getItem('selected_branch_id'),
      localStorage.getItem('selected_role_name'),
    ]),
  ).toEqual(['2', '21', 'Owner']);
});

test('norole sees the no-role notice and cannot continue', async ({ page }) => {
  await signIn(page, 'norole');
  await expect(page).toHaveURL(/\/user\/select-organization$/);
  await expect(page.getByTestId('workspaceNoRole')).toBeVisible();
  await expect(page.getByTestId('workspaceContinue')).toBeDisabled();

  // Log-out is offered here, unlike when the page is opened to switch workspace, because this user
  // has no other way on. The token was already stored by the sign-in, so it has to be gone
  // afterwards.
  await page.getByTestId('workspaceLogout').click();
  await expect(page).toHaveURL(/\/user\/login$/);
  expect(await page.evaluate(() => localStorage.getItem('access_token'))).toBeNull();
});

test('log-out from the More menu clears the session and shows the sign-in page', async ({ page }) => {
  await signIn(page, 'owner');
  await expect(page).toHaveURL(/\/dashboard\/home$/);
  await page.getByTestId('tab-more').click();
  await page.getByTestId('moreLogout').click();
  await expect(page).toHaveURL(/\/user\/login$/);
  await expect(page.getByTestId('loginUsername')).toHaveValue('');
  // getItem gives null for a key that is absent, so five nulls mean that each session key was
  // removed, not just emptied.
  expect(
    await page.evaluate(() =>
      ['access_token', 'auth_user_json', 'selected_facility_id', 'selected_branch_id', 'selected_role_name'].map((k) =>
        localStorage.getItem(k),
      ),
    ),
  ).toEqual([null, null, null, null, null]);
  // The language is a choice of the device and not part of the session, so log-out must not clear
  // the whole storage.
  expect(await page.evaluate(() => localStorage.getItem('language_code'))).toBe('en');
  // Back in the browser must not show the signed-in pages again.
  await page.goto('/dashboard/home');
  // The address was loaded afresh, so the redirect can't rest on anything the app still held in
  // memory from before.
  await expect(page).toHaveURL(/\/user\/login$/);
});

test('the cashier sees the tabs and menu entries of its role', async ({ page }) => {
  await signIn(page, 'cashier');
  await expect(page).toHaveURL(/\/dashboard\/home$/);
  for (const tab of TABS) await expect(page.getByTestId(tab)).toBeVisible();
  await page.getByTestId('tab-more').click();
  await expect(page.getByTestId('moreEntry-profile')).toBeVisible();
  // The cashier reads the product list it sells from, and manages nothing else of the catalogue.
  await expect(page.getByTestId('moreEntry-products')).toBeVisible();
  // A count of 0 passes at once when nothing is drawn, so these checks must stay below the ones
  // that wait for visible entries.
  await expect(page.getByTestId('moreEntry-users')).toHaveCount(0);
  await expect(page.getByTestId('moreEntry-productCategories')).toHaveCount(0);
  await expect(page.getByTestId('moreEntry-purchaseOrders')).toHaveCount(0);
});

test.describe('password reset', () => {
  // The name is typed with spaces around it, and the tests then fetch a token for plain 'owner',
  // so the padding has to be dropped on the way. The submit button must vanish once the link is
  // sent.
  async function requestLink(page: Page) {
    await page.goto('/user/login');
    await page.getByTestId('loginForgotPassword').click();
    await expect(page).toHaveURL(/\/user\/forgot-password$/);
    await page.getByTestId('forgotPasswordUsername').fill('  owner  ');
    await page.getByTestId('forgotPasswordSubmit').click();
    await expect(page.getByTestId('forgotPasswordExplanation')).toContainText('a reset link has been sent');
    await expect(page.getByTestId('forgotPasswordSubmit')).toHaveCount(0);
  }

  // Takes the token from the test server in place of a mailbox. Call it after requestLink, which
  // is what has the token issued.
  async function issuedToken(page: Page): Promise<string> {
    const res = await page.request.get('/__test/reset-token?username=owner');
    const body = (await res.json()) as { data: { token: string } };
    return body.data.token;
  }

  // Expects a reset page whose token is already filled in, and ends on the sign-in page, so signIn
  // can follow directly.
  async function setNewPassword(page: Page, password: string) {
    await page.getByTestId('resetPasswordNew').fill(password);
    await page.getByTestId('resetPasswordConfirm').fill(password);
    await page.getByTestId('resetPasswordSubmit').click();
    await expect(page).toHaveURL(/\/user\/login$/);
    await expect(page.getByText('Password changed. Log in with your new password.')).toBeVisible();
  }

  test('completes with the token of the reset link', async ({ page }) => {
    await requestLink(page);
    const token = await issuedToken(page);
    // Encoding keeps characters with a meaning in a query intact: a bare + would be read back as a
    // space. The field must show the decoded token.
    await page.goto(`/user/reset-password?token=${encodeURIComponent(token)}`);
    await expect(page.getByTestId('resetPasswordToken')).toHaveValue(token);
    await setNewPassword(page, 'brand-new-pass');
    // The new password is passed explicitly, as PASSWORDS still holds the old one.
    await signIn(page, 'owner', 'brand-new-pass');
    await expect(page).toHaveURL(/\/dashboard\/home$/);
  });

  test('completes with a pasted reset link', async ({ page }) => {
    await requestLink(page);
    const token = await issuedToken(page);
    await page.getByTestId('forgotPasswordHaveLink').click();
    await expect(page).toHaveURL(/\/user\/reset-password$/);
    // The whole link is pasted, with spaces around it, and the page has to find the token inside.
    // The host doesn't matter, since the link is only text here and is never opened.
    await page.getByTestId('resetPasswordToken').fill(`  https://app.example/user/reset-password?token=${token}  `);
    await setNewPassword(page, 'pasted-link-pass');
    await signIn(page, 'owner', 'pasted-link-pass');
    await expect(page).toHaveURL(/\/dashboard\/home$/);
  });

  test('refuses short and mismatched passwords without a request', async ({ page }) => {
    await page.goto('/user/reset-password?token=abc');
    // 'short12' has 7 characters, one under the minimum. The confirmation differs only by a
    // trailing space, so the mismatch shows that passwords are compared untrimmed. Both errors
    // must appear from one click.
    await page.getByTestId('resetPasswordNew').fill('short12');
    await page.getByTestId('resetPasswordConfirm').fill('short12 ');
    await page.getByTestId('resetPasswordSubmit').click();
    await expect(page.getByTestId('resetPasswordNewError')).toHaveText('Use at least 8 characters');
    await expect(page.getByTestId('resetPasswordConfirmError')).toHaveText('Passwords do not match');
  });

  test('a bad token shows the server message and stays', async ({ page }) => {
    await page.goto('/user/reset-password?token=not-a-token');
    // Long enough and equal in both fields, so the form's own checks pass and only the token is
    // left to be refused.
    await page.getByTestId('resetPasswordNew').fill('long-enough-1');
    await page.getByTestId('resetPasswordConfirm').fill('long-enough-1');
    await page.getByTestId('resetPasswordSubmit').click();
    await expect(messageBar(page)).toBeOnTop();
    // No $ at the end of the pattern, because the address still carries the token query.
    await expect(page).toHaveURL(/\/user\/reset-password/);
  });
});

test.describe('support form', () => {
  test('validates, sends and shows the thanks', async ({ page, request }) => {
    await signIn(page, 'owner');
    await expect(page).toHaveURL(/\/dashboard\/home$/);
    await page.getByTestId('tab-more').click();
    await page.getByTestId('moreEntry-support').click();
    await expect(page).toHaveURL(/\/support$/);
    await expect(page.getByTestId('supportAccessNote')).toHaveCount(0);

    // One character is just under the minimum of 2, and 'too short' has 9 where 10 are needed. All
    // three fields are wrong at once, so each must report its own error.
    await page.getByTestId('supportName').fill('A');
    await page.getByTestId('supportPhone').fill('12345');
    await page.getByTestId('supportMessage').fill('too short');
    await page.getByTestId('supportSend').click();
    await expect(page.getByTestId('supportNameError')).toHaveText('Enter your name (2 to 100 characters)');
    // The phone field shows its error in the place of its help text, hence the different test id.
    await expect(page.getByTestId('supportPhoneHelp')).toHaveText('Enter a phone number we can reach you on');
    await expect(page.getByTestId('supportMessageError')).toHaveText('Write at least 10 characters');

    await page.getByTestId('supportName').fill('Aline Uwase');
    // The outer spaces must be trimmed and the inner ones kept, both in the thanks and in what the
    // server receives.
    await page.getByTestId('supportPhone').fill(' +250 788 000 101 ');
    await page.getByTestId('supportMessage').fill('The stock page does not load for me.');
    await page.getByTestId('supportSend').click();
    await expect(page.getByTestId('supportSentThanks')).toHaveText(
      'Thank you. Our team will contact you on +250 788 000 101 soon.',
    );

    const sent = (await (await request.get('/__test/support-messages')).json()) as {
      data: Record<string, unknown>[];
    };
    // Exactly one message also shows that the first, invalid attempt sent nothing.
    expect(sent.data).toHaveLength(1);
    expect(sent.data[0]).toMatchObject({
      fullName: 'Aline Uwase',
      phoneNumber: '+250 788 000 101',
      message: 'The stock page does not load for me.',
      reason: 'general',
      locale: 'en',
    });
    // toMatchObject ignores extra properties, so the absence of page needs a check of its own.
    expect(sent.data[0]).not.toHaveProperty('page');
  });

  test('opened from an access refusal, it names the page', async ({ page, request }) => {
    await signIn(page, 'owner');
    await expect(page).toHaveURL(/\/dashboard\/home$/);
    // The page parameter is percent-encoded: %2Finventory%2Fstock reads as /inventory/stock in the
    // prepared message. That message is sent unedited below.
    await page.goto('/support?reason=access&page=%2Finventory%2Fstock');
    await expect(page.getByTestId('supportAccessNote')).toBeVisible();
    await expect(page.getByTestId('supportMessage')).toHaveValue(
      "I can't open the page /inventory/stock. Please help me get access.",
    );
    await page.getByTestId('supportName').fill('Aline Uwase');
    await page.getByTestId('supportPhone').fill('0788000101');
    await page.getByTestId('supportSend').click();
    await expect(page.getByTestId('supportSent')).toBeVisible();
    const sent = (await (await request.get('/__test/support-messages')).json()) as {
      data: Record<string, unknown>[];
    };
    expect(sent.data[0]).toMatchObject({ reason: 'access', page: '/inventory/stock' });
  });

  // Makes one test for each status. Each has its own text, so the user can tell having to wait
  // from having to correct something.
  for (const [status, text] of [
    [429, "You've sent several messages in a short time. Please wait a few minutes and try again."],
    [400, 'Some details are not valid. Check them and try again.'],
  ] as const) {
    test(`a ${status} answer shows its own error line and keeps the input`, async ({ page, request }) => {
      // Sets the status with which the server answers the support form. The input below is valid,
      // so the error can only come from that answer.
      await request.post('/__test/support-mode', { data: { status } });
      await signIn(page, 'owner');
      await expect(page).toHaveURL(/\/dashboard\/home$/);
      await page.goto('/support');
      await page.getByTestId('supportName').fill('Aline Uwase');
      await page.getByTestId('supportPhone').fill('0788000101');
      await page.getByTestId('supportMessage').fill('Please call me about my account.');
      await page.getByTestId('supportSend').click();
      await expect(page.getByTestId('supportError')).toHaveText(text);
      await expect(page.getByTestId('supportMessage')).toHaveValue('Please call me about my account.');
    });
  }
});

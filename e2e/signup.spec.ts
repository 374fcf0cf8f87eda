/*
 * Drives the four sign-up steps in the browser against a backend whose sign-up answer is chosen
 * through `/__test/signup-mode`. Most tests set that answer, fill the account step with one helper
 * and the remaining steps with another, then press the shared primary button and check which step,
 * message or page follows. The mode has to be set before the press that sends the form, because it
 * decides how that request is answered. The backend's request log shows how many sign-ups were
 * really sent.
 */
import { forgedToken, startWithSession, userWithCommands } from './support/session';
import { expect, test, type APIRequestContext, type Page } from './support/test';
import { choose } from './support/form_controls';

// Storage belongs to an origin, so a page of the app has to be open before it can be cleared.
// English is set last, as `clear` would remove it, and the tests compare English texts. The later
// `goto` in each test loads the app with this language stored.
test.beforeEach(async ({ page, request }) => {
  await request.post('/__test/reset');
  await page.goto('/user/forgot-password');
  await page.evaluate(() => {
    localStorage.clear();
    localStorage.setItem('language_code', 'en');
  });
});

/**
 * Counts in the backend's log and not in the page, so requests that were dropped or left hanging
 * are included. The failing-backend test relies on this when it expects the count to rise from 1
 * to 4.
 */
async function signupRequests(request: APIRequestContext): Promise<number> {
  const log = (await (await request.get('/__test/requests')).json()) as { data: { method: string; path: string }[] };
  return log.data.filter((r) => r.method === 'POST' && r.path === '/backend/auth/signup').length;
}

/**
 * One button serves the whole form: it moves on from the first three steps and sends the sign-up
 * from the review. What a click does therefore depends on the step shown, which is why the helpers
 * check the caption between clicks.
 */
const primary = (page: Page) => page.getByTestId('signupPrimaryAction');

/** Fills the account step with a free username of the user's own. */
async function fillAccount(page: Page, username = 'kivu.owner') {
  // The names come before the username because typing them makes the form suggest one; filling the
  // username afterwards replaces that suggestion.
  await page.getByTestId('signupGivenName').fill('Aline');
  await page.getByTestId('signupFamilyName').fill('Uwase');
  await page.getByTestId('signupPhone').fill('0788 123 456');
  await page.getByTestId('signupUsername').fill(username);
  await page.getByTestId('signupEmail').fill('aline@example.com');
  await page.getByTestId('signupPassword').fill('Kivu-shop-2026');
  await page.getByTestId('signupConfirmPassword').fill('Kivu-shop-2026');
  // Returns only once the username check has answered, so the caller's next click does not run
  // ahead of it.
  await expect(page.getByTestId('signupUsernameStatus')).toHaveText('Available');
}

/** From the account step to the review, with the given branch names (the first follows the business). */
async function fillBusinessAndBranches(page: Page, extraBranches: string[] = []) {
  // Expects a completed account step on screen. It stops with the terms ticked and nothing sent,
  // so the caller's next primary click is the one that submits.
  await primary(page).click();
  await expect(page.getByTestId('signupStepCaption')).toHaveText('Step 2 of 4: Your business');
  await page.getByTestId('signupBusinessName').fill('Kivu Shop');
  await primary(page).click();
  await expect(page.getByTestId('signupStepCaption')).toHaveText('Step 3 of 4: Branches');
  await expect(page.getByTestId('signupBranchName-0')).toHaveValue('Kivu Shop');
  // Branch 0 already exists and carries the business name, so the extra ones start at index 1:
  // `['Depot']` adds one branch and fills `signupBranchName-1`.
  for (const [i, name] of extraBranches.entries()) {
    await page.getByTestId('signupAddBranch').click();
    await page.getByTestId(`signupBranchName-${i + 1}`).fill(name);
  }
  await primary(page).click();
  await expect(page.getByTestId('signupStepCaption')).toHaveText('Step 4 of 4: Review');
  await page.getByTestId('signupAcceptTerms').click();
}

test('a new business signs up in four steps, lands on the welcome page signed in, then goes home', async ({
  page,
  request,
}) => {
  // Has to come before the names are typed: Aline Uwase leads to the suggestion `aline.uwase`,
  // which is reserved here, so the field is expected to end up as `aline.uwase2`. The reserved
  // e-mail is used further down.
  await request.post('/__test/signup-reserve', { data: { username: 'aline.uwase', email: 'taken@example.com' } });
  await page.goto('/user/signup');
  await expect(page.getByTestId('signupStepCaption')).toHaveText('Step 1 of 4: Your account');

  // The suggested username is taken: the next candidate replaces it and is free.
  await page.getByTestId('signupGivenName').fill('Aline');
  await page.getByTestId('signupFamilyName').fill('Uwase');
  await expect(page.getByTestId('signupUsername')).toHaveValue('aline.uwase2');
  await expect(page.getByTestId('signupUsernameStatus')).toHaveText('Available');

  await page.getByTestId('signupPhone').fill('0788 123 456');
  await expect(page.getByTestId('signupPhoneStatus')).toHaveText('Available');
  // A used e-mail is flagged while typing and holds the step.
  await page.getByTestId('signupEmail').fill('taken@example.com');
  await expect(page.getByTestId('signupEmailMessage')).toHaveText('An account already uses this email.');
  await page.getByTestId('signupPassword').fill('Kivu-shop-2026');
  await page.getByTestId('signupConfirmPassword').fill('Kivu-shop-2026');
  await primary(page).click();
  await expect(page.getByTestId('signupStepCaption')).toHaveText('Step 1 of 4: Your account');
  await page.getByTestId('signupEmail').fill('aline@example.com');
  await expect(page.getByTestId('signupEmailStatus')).toHaveText('Available');

  await primary(page).click();
  await choose(page, 'signupBusinessType', 'pharmacy');
  await page.getByTestId('signupBusinessName').fill('Kivu Pharmacy');
  await primary(page).click();
  await expect(page.getByTestId('signupBranchName-0')).toHaveValue('Kivu Pharmacy');
  // The business type chosen on the previous step is carried over to the first branch, where
  // nothing was selected by hand.
  await expect(page.getByTestId('signupBranchMode-0')).toHaveValue('Pharmacy');
  await primary(page).click();

  // The review shows the phone in international form: `0788 123 456` loses its spaces, and its
  // leading 0 gives way to `+250`.
  await expect(page.getByTestId('signupReviewAccount')).toContainText('+250788123456');
  await expect(page.getByTestId('signupReviewAccount')).toContainText('aline.uwase2');
  await expect(page.getByTestId('signupReviewBranches')).toContainText('Kivu Pharmacy · Pharmacy');
  // Pressed with the terms still unticked, so it may only bring up the message. The count of 1 at
  // the end covers this press too: had it sent a sign-up, the total would be 2.
  await primary(page).click();
  await expect(page.getByTestId('signupAcceptTermsMessage')).toHaveText('Please accept the terms to continue');
  await page.getByTestId('signupAcceptTerms').click();
  await expect(page.getByTestId('signupAcceptTermsMessage')).toHaveCount(0);
  await primary(page).click();

  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.getByTestId('welcomeUsername')).toHaveText('aline.uwase2');
  await expect(page.getByTestId('welcomeStep-staff')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('selected_role_name'))).toBe('Owner');
  expect(await signupRequests(request)).toBe(1);

  await page.getByTestId('welcomeGoDashboard').click();
  await expect(page).toHaveURL(/\/dashboard\/home$/);
});

test('a 400 naming a branch returns to the branches step with the message on that branch', async ({
  page,
  request,
}) => {
  // The first message starts with a field path and the second does not, so they are expected in
  // different places. The index in `branches.1.name` counts from zero and points at the second
  // branch, `Depot`; the other message becomes the general error.
  await request.post('/__test/signup-mode', {
    data: {
      mode: {
        status: 400,
        messages: ['branches.1.name is already used in this organisation', 'Please check your branches.'],
        fields: [],
      },
    },
  });
  await page.goto('/user/signup');
  await fillAccount(page);
  await fillBusinessAndBranches(page, ['Depot']);
  await primary(page).click();

  await expect(page.getByTestId('signupStepCaption')).toHaveText('Step 3 of 4: Branches');
  await expect(page.getByTestId('signupBranchName-1Message')).toHaveText(
    'branches.1.name is already used in this organisation',
  );
  // A branch's message element stays in the page when it has nothing to say, so the check is for
  // empty text and not for a count of zero.
  await expect(page.getByTestId('signupBranchName-0Message')).toHaveText('');
  await expect(page.getByTestId('signupError')).toHaveText('Please check your branches.');
  // Typing in the branch removes its server message.
  await page.getByTestId('signupBranchName-1').fill('Depot Gisenyi');
  await expect(page.getByTestId('signupBranchName-1Message')).toHaveText('');
});

test('a failing backend shows a clear error, keeps the input and sends each attempt once', async ({
  page,
  request,
}) => {
  // The hanging request alone may use up to 30 s before its error appears, on top of three other
  // attempts and the form filling.
  test.setTimeout(90_000);
  await page.goto('/user/signup');
  await fillAccount(page);
  await fillBusinessAndBranches(page);

  // The server fails.
  await request.post('/__test/signup-mode', {
    data: { mode: { status: 500, messages: ['The server is having trouble.'], fields: [] } },
  });
  await primary(page).click();
  await expect(page.getByTestId('signupError')).toHaveText('The server is having trouble.');
  expect(await signupRequests(request)).toBe(1);

  // The connection drops.
  await request.post('/__test/signup-mode', { data: { mode: 'drop' } });
  await primary(page).click();
  // Without an answer there is no server message to show, so a general text appears, the same as
  // after the timeout below.
  await expect(page.getByTestId('signupError')).toHaveText('Request failed');
  expect(await signupRequests(request)).toBe(2);

  // The server never answers: the button stays busy until the request times out.
  await request.post('/__test/signup-mode', { data: { mode: 'hang' } });
  await primary(page).click();
  await expect(primary(page)).toBeDisabled();
  await expect(page.getByTestId('signupBack')).toBeDisabled();
  // `force` skips Playwright's wait for an enabled button, which would otherwise hold this click
  // until the request had ended. The count of 3 below shows that pressing the busy button sent
  // nothing more.
  await primary(page).click({ force: true });
  await expect(page.getByTestId('signupError')).toHaveText('Request failed', { timeout: 30_000 });
  expect(await signupRequests(request)).toBe(3);

  // Everything typed is still there.
  await page.getByTestId('signupReviewAccountEdit').click();
  // The edit link on the review leads straight back to the account step, where even the password
  // has been kept.
  await expect(page.getByTestId('signupGivenName')).toHaveValue('Aline');
  await expect(page.getByTestId('signupUsername')).toHaveValue('kivu.owner');
  await expect(page.getByTestId('signupPassword')).toHaveValue('Kivu-shop-2026');

  // Back to a working server: the same input signs up.
  await request.post('/__test/signup-mode', { data: { mode: null } });
  // Nothing is typed again on the way back to the review. Waiting for each caption keeps a click
  // from landing on the step before.
  for (const caption of ['Step 2 of 4: Your business', 'Step 3 of 4: Branches', 'Step 4 of 4: Review']) {
    await primary(page).click();
    await expect(page.getByTestId('signupStepCaption')).toHaveText(caption);
  }
  // The ticked terms stayed ticked.
  await expect(page.getByTestId('signupAcceptTerms')).toBeChecked();
  await primary(page).click();
  await expect(page).toHaveURL(/\/welcome$/);
  expect(await signupRequests(request)).toBe(4);
});

test('an accepted sign-up without a session says the account may exist and leads to sign-in', async ({
  page,
  request,
}) => {
  await request.post('/__test/signup-mode', { data: { mode: 'no-token' } });
  await page.goto('/user/signup');
  await fillAccount(page);
  await fillBusinessAndBranches(page);
  await primary(page).click();
  await expect(page).toHaveURL(/\/user\/login$/);
  // The username has to follow the phrase in the same text, so the user learns which account to
  // try.
  await expect(page.getByText(/may have been created.*kivu\.owner/)).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('access_token'))).toBeNull();
});

test('a 409 marks the used fields and returns to the account step; a 429 asks to wait', async ({ page, request }) => {
  // The backend names the used fields in `fields`, and `phoneNumber` there marks the phone input.
  // Its own text, `Already used.`, is not what the page is expected to show: the form has its own
  // wording for the error and for each field.
  await request.post('/__test/signup-mode', {
    data: { mode: { status: 409, messages: ['Already used.'], fields: ['username', 'phoneNumber'] } },
  });
  await page.goto('/user/signup');
  await fillAccount(page);
  await fillBusinessAndBranches(page);
  await primary(page).click();

  await expect(page.getByTestId('signupStepCaption')).toHaveText('Step 1 of 4: Your account');
  await expect(page.getByTestId('signupError')).toHaveText(
    'Some of your details are already used by another account. Check the highlighted fields.',
  );
  await expect(page.getByTestId('signupUsernameMessage')).toHaveText('This username is taken.');
  await expect(page.getByTestId('signupPhoneMessage')).toHaveText('An account already uses this phone.');
  // Continue is held while a field is taken; a new value lifts the mark.
  await primary(page).click();
  await expect(page.getByTestId('signupStepCaption')).toHaveText('Step 1 of 4: Your account');
  await page.getByTestId('signupUsername').fill('kivu.owner2');
  await expect(page.getByTestId('signupUsernameStatus')).toHaveText('Available');
  await page.getByTestId('signupPhone').fill('0788 123 457');
  await expect(page.getByTestId('signupPhoneStatus')).toHaveText('Available');

  await request.post('/__test/signup-mode', {
    data: { mode: { status: 429, messages: ['Rate limit exceeded (x-ratelimit)'], fields: [] } },
  });
  // Three clicks lead from the account step over business and branches to the review, as all
  // fields are still filled. The terms were ticked on the first pass, so the next click sends the
  // form at once.
  for (let i = 0; i < 3; i++) await primary(page).click();
  await expect(page.getByTestId('signupStepCaption')).toHaveText('Step 4 of 4: Review');
  await primary(page).click();
  // The raw rate-limit text from the backend is replaced by advice to the user, and the form stays
  // on the review so the same input can be sent later.
  await expect(page.getByTestId('signupError')).toHaveText('Please wait a few minutes and try again.');
  await expect(page.getByTestId('signupStepCaption')).toHaveText('Step 4 of 4: Review');
});

test('the welcome page shows the first steps the role grants, and pushes them', async ({ page }) => {
  await startWithSession(page, {
    token: forgedToken(),
    user: userWithCommands(['salesOrders.create', 'products.create']),
    facilityId: 1,
    branchId: 11,
    roleName: 'Probe',
  });
  await page.goto('/welcome');
  await expect(page.getByTestId('welcomeUsername')).toHaveText('probe');
  await expect(page.getByTestId('welcomeStep-products')).toBeVisible();
  await expect(page.getByTestId('welcomeStep-sale')).toBeVisible();
  // Checked after the two granted steps are visible. On a page not yet drawn, a count of zero
  // would pass at once and prove nothing.
  await expect(page.getByTestId('welcomeStep-stock')).toHaveCount(0);
  await expect(page.getByTestId('welcomeStep-staff')).toHaveCount(0);

  await page.getByTestId('welcomeStep-products').click();
  await expect(page).toHaveURL(/\/inventory\/products$/);
  // Going back reaches the welcome page only if the step was pushed onto the history; had it
  // replaced the entry, this would lead elsewhere.
  await page.goBack();
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.getByTestId('welcomeGoDashboard')).toBeVisible();
});

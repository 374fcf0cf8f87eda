/*
 * Drives the administration pages in a real browser and checks each action from two sides: what
 * the page shows, and what reached the fake backend. A test opens a page through openAs, which
 * plants a ready session instead of using the sign-in form, then works through test ids. A failure
 * has to be armed with failRoute before the action that meets it, because a rule applies to
 * requests still to come. The request log read by requests and the persons kept by the backend
 * then show whether something was sent once, twice or not at all.
 */
import { expect, test, type APIRequestContext, type Page } from './support/test';
import { choose } from './support/form_controls';

import { apiLogin, startWithSession } from './support/session';
import { expectBar } from './support/message_bar';

// Organisation administration against the fake backend: users, branches, roles, organisations and
// the profile. Failure roads use the backend's switch POST /__test/admin/failure.

const WORKSPACES: Record<string, { facilityId: number; branchId: number; roleName: string }> = {
  owner: { facilityId: 1, branchId: 11, roleName: 'Owner' },
  multi: { facilityId: 1, branchId: 11, roleName: 'Owner' },
  staff: { facilityId: 1, branchId: 11, roleName: 'Owner' },
  cashier: { facilityId: 1, branchId: 11, roleName: 'Cashier' },
};

// Several tests expect fixed ids for new records, such as userRow-2001 and branchRow-32, and exact
// request counts. Both hold only when the backend starts afresh, so records and logged requests of
// an earlier test must not remain.
test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

/**
 * Signs in over the API, adds the workspace for that username and opens the path. The username
 * must be a key of WORKSPACES: spreading undefined adds nothing and raises no error, so an
 * unlisted one would start without a workspace. Calling it again in the same test changes the
 * signed-in user, as the branch access test does with owner and then staff.
 */
async function openAs(page: Page, request: APIRequestContext, username: string, path: string) {
  const session = await apiLogin(request, username);
  await startWithSession(page, { ...session, ...WORKSPACES[username] });
  // Set before the page is opened, since the tests compare English texts. localStorage belongs to
  // an origin, so this relies on startWithSession leaving the page on the app's own.
  await page.evaluate(() => localStorage.setItem('language_code', 'en'));
  await page.goto(path);
}

/** The new-user form as the owner, filled for Jean Mugabo (born on the picker's day, password "secret"). */
async function openNewUserForm(page: Page, request: APIRequestContext) {
  // No username and no role is filled in: the form works out the username itself, and a later test
  // expects "jmugabo" from these two names.
  await openAs(page, request, 'owner', '/user/users/new');
  await page.getByTestId('userFormGivenName').fill('Jean');
  await page.getByTestId('userFormFamilyName').fill('Mugabo');
  // The picker is confirmed without choosing a day, so the date it opens on becomes the birth
  // date.
  await page.getByTestId('userFormBirthDateOpen').click();
  await page.getByTestId('react-native-paper-dates-save').click();
  await page.getByTestId('userFormPassword').fill('secret');
}

/** Saves the user form while the backend refuses the user request (the person is made). */
async function saveWithUserRefused(page: Page, request: APIRequestContext) {
  // Creation takes two requests, first the person and then the user. Only the second is refused,
  // and only once, so the next save can go through without clearing the rule.
  await failRoute(request, 'POST /user', { mode: 'fail', status: 500, times: 1 });
  await page.getByTestId('userFormSave').click();
  await expectBar(page, 'The server could not complete this request.');
}

/**
 * Arms the backend to refuse a route with a status, or to hold its answer for some milliseconds.
 * Routes are written without the /backend prefix and with :id for a number, unlike the logged
 * paths that requests compares. The switch's own answer is checked, so a rejected rule stops the
 * test here and not later at a puzzling page state.
 */
async function failRoute(
  request: APIRequestContext,
  route: string,
  failure: { mode: 'fail' | 'delay'; status?: number; ms?: number; times?: number },
) {
  const res = await request.post('/__test/admin/failure', { data: { route, ...failure } });
  expect(res.ok()).toBe(true);
}

/**
 * Query values are text as they came in the address, so a page number is compared as '1', not 1.
 * Header names are looked up in lower case.
 */
type Logged = { method: string; path: string; query: Record<string, string>; headers: Record<string, string> };

/**
 * Reads the log once, without waiting, so a caller first waits for something on the page that
 * follows the request, or polls. A string must equal the whole path: '/backend/user' does not
 * count '/backend/user/103'. A RegExp matches anywhere unless anchored, and must not carry the g
 * flag, which makes test() remember its position between calls.
 */
async function requests(request: APIRequestContext, method: string, path: string | RegExp): Promise<Logged[]> {
  const log = (await (await request.get('/__test/requests')).json()) as { data: Logged[] };
  return log.data.filter(
    (r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)),
  );
}

test.describe('users', () => {
  test('lists users, searches the loaded list and filters by branch and status', async ({ page, request }) => {
    await openAs(page, request, 'owner', '/user/users');
    for (const id of [101, 102, 103, 105]) await expect(page.getByTestId(`userRow-${id}`)).toBeVisible();
    await expect(page.getByTestId('userRow-103')).toContainText('cashier • Cashier @ Main');
    // One organisation on offer: no organisation chip.
    await expect(page.getByTestId('userFilterOrganization')).toHaveCount(0);

    // Spaces around the text and capital letters must not matter: "  CLAU " still has to find
    // Claudine, user 103.
    await page.getByTestId('usersSearch').fill('  CLAU ');
    await expect(page.getByTestId('userRow-103')).toBeVisible();
    await expect(page.getByTestId('userRow-101')).toHaveCount(0);
    // The search is emptied first, otherwise its text would go on narrowing the list while the
    // filters are tested.
    await page.getByTestId('usersSearch').fill('');

    await page.getByTestId('userFilterBranch').click();
    await page.getByTestId('userFilterBranch-12').click();
    await expect(page.getByTestId('userFilterBranch')).toContainText('Branch: Remera');
    await expect(page.getByTestId('userRow-102')).toBeVisible();
    await expect(page.getByTestId('userRow-101')).toHaveCount(0);

    await page.getByTestId('userFilterStatus').click();
    await page.getByTestId('userFilterStatus-false').click();
    // Waiting for the empty list makes sure the answer to the second filter has come before the
    // log is read.
    await expect(page.getByTestId('usersListEmpty')).toHaveText('No users found.');
    const last = (await requests(request, 'GET', '/backend/user')).at(-1)!;
    // toEqual allows no further parameters, so this also shows that the search text never went to
    // the backend. The branch chosen earlier must still be sent along with the status.
    expect(last.query).toEqual({ page: '1', limit: '200', branchId: '12', status: 'inactive' });
  });

  test('a failed list load shows its message; a filter change loads again', async ({ page, request }) => {
    // Armed before the page opens, because opening it already loads the list. The rule is spent on
    // that first load, so the load after the filter change succeeds.
    await failRoute(request, 'GET /user', { mode: 'fail', status: 500, times: 1 });
    await openAs(page, request, 'owner', '/user/users');
    await expect(page.getByTestId('usersListError')).toHaveText(
      'Failed to load users: The server could not complete this request.',
    );
    await page.getByTestId('userFilterStatus').click();
    await page.getByTestId('userFilterStatus-true').click();
    await expect(page.getByTestId('userFilterStatus')).toContainText('Status: Active');
    await expect(page.getByTestId('userRow-101')).toBeVisible();
  });

  test('multi sees the organisation chip; all organisations lists every branch with its organisation', async ({
    page,
    request,
  }) => {
    await openAs(page, request, 'multi', '/user/users');
    await expect(page.getByTestId('userRow-102')).toBeVisible();
    await page.getByTestId('userFilterOrganization').click();
    await page.getByTestId('userFilterOrganization-all').click();
    await expect(page.getByTestId('userFilterOrganization')).toContainText('Organization: All my organizations');
    await page.getByTestId('userFilterBranch').click();
    // With all organisations chosen, the branch name alone would not tell whose branch it is, so
    // the option carries both names.
    await expect(page.getByTestId('userFilterBranch-21')).toHaveText('Nyamirambo Shop · Centre');
    await page.getByTestId('userFilterBranch-21').click();
    await expect(page.getByTestId('userRow-102')).toBeVisible();
    await expect(page.getByTestId('userRow-101')).toHaveCount(0);
    // Only these two parameters matter here; toMatchObject lets the paging ones pass.
    expect((await requests(request, 'GET', '/backend/user')).at(-1)!.query).toMatchObject({
      organizationId: 'all',
      branchId: '21',
    });
  });

  test('creates a user with two roles in the branch', async ({ page, request }) => {
    await openAs(page, request, 'owner', '/user/users');
    await page.getByTestId('usersNewUser').click();
    await expect(page.getByTestId('userFormJoins')).toContainText('The user will join Umurage Pharmacy • Main');
    await page.getByTestId('userFormGivenName').fill('Éric');
    await page.getByTestId('userFormFamilyName').fill('Mugisha-Niyo');
    // The expected username is one letter of the given name followed by the family name, in lower
    // case with only plain letters kept. The É drops out, so the r of "Éric" leads, and the hyphen
    // goes too: "r" + "mugishaniyo".
    await expect(page.getByTestId('userFormUsername')).toHaveValue('rmugishaniyo');
    await page.getByTestId('userFormBirthDateOpen').click();
    await page.getByTestId('react-native-paper-dates-save').click();
    await page.getByTestId('userFormGenderMale').click();
    await page.getByTestId('userFormPassword').fill('secret');
    await page.getByTestId('userFormRole-2').click();
    await page.getByTestId('userFormRole-1').click();
    await page.getByTestId('userFormSave').click();

    await expectBar(page, 'User created');
    // The list repeats the branch for each role, while the detail page opened next gathers the
    // roles under one branch.
    await expect(page.getByTestId('userRow-2001')).toContainText('rmugishaniyo • Cashier @ Main • Owner @ Main');
    await page.getByTestId('userRow-2001').click();
    await expect(page.getByTestId('userBranch-11')).toContainText('Cashier, Owner');

    // The logged requests are typed without a body, so what was sent for the person is read from
    // the backend's own list of persons.
    const persons = (await (await request.get('/__test/admin/persons')).json()) as {
      data: { body: Record<string, unknown> }[];
    };
    expect(persons.data).toHaveLength(1);
    // Twenty-five years back, on 1 January, as a calendar date.
    expect(persons.data[0].body.birthDate).toBe(`${new Date().getFullYear() - 25}-01-01`);
  });

  test('the form checks its fields before sending anything', async ({ page, request }) => {
    await openAs(page, request, 'owner', '/user/users/new');
    await page.getByTestId('userFormEmail').fill('not-an-email');
    // Five characters, one fewer than the form accepts.
    await page.getByTestId('userFormPassword').fill('12345');
    await page.getByTestId('userFormSave').click();
    await expect(page.getByTestId('userFormGivenNameError')).toHaveText('First name is required');
    await expect(page.getByTestId('userFormBirthDateError')).toHaveText('Date of birth is required');
    await expect(page.getByTestId('userFormEmailError')).toHaveText('Enter a valid email');
    await expect(page.getByTestId('userFormPasswordError')).toHaveText('Use at least 6 characters');
    // The person is the first request of a creation, so none here means that nothing was started.
    // The error texts were awaited above, which shows that the form had already dealt with the
    // press.
    expect(await requests(request, 'POST', '/backend/person')).toHaveLength(0);
  });

  test('a failed, slow or lost creation keeps the input and never makes a second person', async ({
    page,
    request,
  }) => {
    await openNewUserForm(page, request);

    // The server fails the user request: the person stays, the form keeps everything.
    await saveWithUserRefused(page, request);
    await expect(page.getByTestId('userFormGivenName')).toHaveValue('Jean');
    await expect(page.getByTestId('userFormPassword')).toHaveValue('secret');

    // The backend cannot be reached: a clear error, and still nothing typed is lost.
    await page.route(
      '**/backend/user',
      (route) => (route.request().method() === 'POST' ? route.abort('connectionfailed') : route.fallback()),
      { times: 1 },
    );
    // This attempt is aborted inside the browser, so it never enters the backend's log. The route
    // is used up after one request, and the next save reaches the backend again.
    await page.getByTestId('userFormSave').click();
    // No answer came, so there is no server message to show and the general text takes its place.
    await expectBar(page, 'Request failed');
    await expect(page.getByTestId('userFormUsername')).toHaveValue('jmugabo');

    // Slow: the button stays disabled while the request runs, so a second press sends nothing.
    await failRoute(request, 'POST /user', { mode: 'delay', ms: 2500, times: 1 });
    await page.getByTestId('userFormSave').click();
    await expect(page.getByTestId('userFormSave')).toBeDisabled();
    // The force option skips Playwright's wait for an enabled button. A plain click would wait
    // until the slow request had ended and so would not test a press during it.
    await page.getByTestId('userFormSave').click({ force: true });
    await expectBar(page, 'User created');

    // Three attempts, one person request: the form remembers the person made by the first attempt
    // and uses it again.
    expect(await requests(request, 'POST', '/backend/person')).toHaveLength(1);
    // The failed request and the one that went through; the lost one never arrived.
    expect(await requests(request, 'POST', '/backend/user')).toHaveLength(2);
    // The line above counts requests; this counts the persons that the backend really holds.
    const persons = (await (await request.get('/__test/admin/persons')).json()) as { data: unknown[] };
    expect(persons.data).toHaveLength(1);
  });

  test('a retry after a failed creation sends what was edited meanwhile, even when the kept person is gone', async ({
    page,
    request,
  }) => {
    await openNewUserForm(page, request);
    await saveWithUserRefused(page, request);

    // Edited between the attempts: the kept person is changed, and the user is made from it.
    await page.getByTestId('userFormGivenName').fill('Jeanne');
    // A second refusal is armed inside the helper, since the first rule was spent on the first
    // attempt.
    await saveWithUserRefused(page, request);
    // The first attempt made the person with POST, so the edited name goes out as a PATCH of that
    // same person. The pattern is anchored at both ends and accepts a numeric id only.
    expect(await requests(request, 'PATCH', /^\/backend\/person\/\d+$/)).toHaveLength(1);
    let persons = (await (await request.get('/__test/admin/persons')).json()) as {
      data: { id: number; body: Record<string, unknown> }[];
    };
    // Still one person, now under the new name: the edit replaced it and did not add another.
    expect(persons.data.map((p) => p.body.givenName)).toEqual(['Jeanne']);

    // Edited again, and the kept person has gone meanwhile: this attempt makes its own person.
    await page.getByTestId('userFormFamilyName').fill('Mugabe');
    // A 404 stands for a person deleted since the last attempt. The form must then make a new one
    // and not stop at the error.
    await failRoute(request, 'PATCH /person/:id', { mode: 'fail', status: 404, times: 1 });
    await page.getByTestId('userFormSave').click();
    await expectBar(page, 'User created');
    // One request from the first attempt and one from this last attempt, after the PATCH found
    // nobody.
    expect(await requests(request, 'POST', '/backend/person')).toHaveLength(2);
    persons = (await (await request.get('/__test/admin/persons')).json()) as typeof persons;
    const made = (await requests(request, 'POST', '/backend/user')).length;
    // Two refused attempts and the one that succeeded. Refused requests do reach the backend, so
    // they are logged as well.
    expect(made).toBe(3);
    // The new person must carry both edits, the given name from the second attempt and the family
    // name from the third, not just the latest change.
    expect(persons.data.at(-1)!.body).toMatchObject({ givenName: 'Jeanne', familyName: 'Mugabe' });
    // The id prefix can match more than one element, and toBeVisible fails on several matches, so
    // the check only asks for at least one.
    await expect(page.locator('[data-testid^="userRow-"]').filter({ hasText: 'Jeanne Mugabe' })).not.toHaveCount(0);
  });

  test('deactivates after asking, and activates at once', async ({ page, request }) => {
    await openAs(page, request, 'owner', '/user/users/103');
    await expect(page.getByTestId('userDetailStatus')).toContainText('Active');
    await page.getByTestId('userDeactivate').click();
    await expect(page.getByTestId('confirmActionDialog')).toContainText(
      'Claudine Mukamana will no longer be able to log in.',
    );
    await page.getByTestId('confirmActionCancel').click();
    // Cancelling the question must send nothing.
    expect(await requests(request, 'PATCH', /\/user\/deactivate\//)).toHaveLength(0);

    await page.getByTestId('userDeactivate').click();
    await page.getByTestId('confirmActionConfirm').click();
    await expectBar(page, 'User deactivated');
    await expect(page.getByTestId('userDetailStatus')).toContainText('Inactive');

    await failRoute(request, 'PATCH /user/activate/:id', { mode: 'fail', status: 500, times: 1 });
    await page.getByTestId('userActivate').click();
    await expectBar(page, 'The server could not complete this request.');
    // Read after the error bar, when the refusal has arrived: the page must not show a status that
    // the backend did not accept.
    await expect(page.getByTestId('userDetailStatus')).toContainText('Inactive');
    // The failure was armed for one request, so the same button now works. No question is asked on
    // this road.
    await page.getByTestId('userActivate').click();
    await expect(page.getByTestId('userDetailStatus')).toContainText('Active');
  });

  test('adds, edits and removes branch access; a failed save keeps the sheet', async ({ page, request }) => {
    await openAs(page, request, 'owner', '/user/users/103');
    await page.getByTestId('userAddBranch').click();
    // Nothing is chosen yet, so there is nothing to save.
    await expect(page.getByTestId('branchAccessSave')).toBeDisabled();
    await choose(page, 'branchAccessBranch', 12);
    await page.getByTestId('branchAccessRole-2').click();

    await failRoute(request, 'PUT /user/:id/branches/:id', { mode: 'fail', status: 500, times: 1 });
    await page.getByTestId('branchAccessSave').click();
    await expect(page.getByTestId('branchAccessError')).toHaveText('The server could not complete this request.');
    await expect(page.getByTestId('branchAccessBranch')).toHaveValue('Remera');
    // Pressed again without touching the form: branch and role must both have survived the
    // failure, or the Cashier role expected below would be missing.
    await page.getByTestId('branchAccessSave').click();
    await expectBar(page, 'Branch access saved');
    await expect(page.getByTestId('userBranch-12')).toContainText('Cashier');

    await page.getByTestId('userBranch-12-menu').click();
    await page.getByTestId('userBranch-12-menu-edit').click();
    await expect(page.getByTestId('branchAccessTitle')).toHaveText('Remera');
    // An edit is tied to its branch, so the branch can't be changed there, only its roles.
    await expect(page.getByTestId('branchAccessBranchOpen')).toBeDisabled();
    // Role 2 is ticked already from the first save; adding role 1 must keep it, which gives
    // "Cashier, Owner".
    await page.getByTestId('branchAccessRole-1').click();
    await page.getByTestId('branchAccessSave').click();
    await expect(page.getByTestId('userBranch-12')).toContainText('Cashier, Owner');

    await page.getByTestId('userBranch-12-menu').click();
    await page.getByTestId('userBranch-12-menu-remove').click();
    await expect(page.getByTestId('confirmActionDialog')).toContainText(
      'Claudine Mukamana will lose all roles at Remera.',
    );
    await page.getByTestId('confirmActionConfirm').click();
    await expectBar(page, 'Branch access removed');
    await expect(page.getByTestId('userBranch-12')).toHaveCount(0);
    // Removing Remera must leave the access at the other branch alone.
    await expect(page.getByTestId('userBranch-11')).toBeVisible();
  });

  test('an administrator does not manage their own branch access; platform staff do', async ({ page, request }) => {
    await openAs(page, request, 'owner', '/user/users/101');
    // Waits until the page has loaded. Without it, the two absence checks that follow would pass
    // on a page that is still empty.
    await expect(page.getByTestId('userBranch-11')).toBeVisible();
    await expect(page.getByTestId('userAddBranch')).toHaveCount(0);
    await expect(page.getByTestId('userBranch-11-menu')).toHaveCount(0);

    await openAs(page, request, 'staff', '/user/users/105');
    await expect(page.getByTestId('userBranch-11-menu')).toBeOnTop();
    await page.getByTestId('userAddBranch').click();
    await choose(page, 'branchAccessOrganization', 1);
    await choose(page, 'branchAccessBranch', 12);
    await choose(page, 'branchAccessOrganization', 2);
    // Another organisation starts with no branch chosen.
    await expect(page.getByTestId('branchAccessBranch')).toHaveValue('');
    await choose(page, 'branchAccessBranch', 21);
    await page.getByTestId('branchAccessRole-1').click();
    await page.getByTestId('branchAccessSave').click();
    // No message is awaited after this save, so the log is polled until the request shows up.
    await expect
      .poll(async () => (await requests(request, 'PUT', '/backend/user/105/branches/21')).length)
      .toBe(1);
    const [put] = await requests(request, 'PUT', '/backend/user/105/branches/21');
    // The request has to name the organisation picked in the sheet, 2, although the staff session
    // itself was opened with facilityId 1.
    expect(put.headers['x-organization-id']).toBe('2');
  });
});

test.describe('branches', () => {
  test('creates and edits a branch; clearing the code clears it', async ({ page, request }) => {
    await openAs(page, request, 'owner', '/user/branches');
    await expect(page.getByTestId('branchRow-11')).toContainText('MAIN');
    await page.getByTestId('branchesAdd').click();
    await page.getByTestId('recordFormSave').click();
    await expect(page.getByTestId('recordFieldError-name')).toHaveText('Name is required');
    // The spaces around both values are deliberate. The reopened form further down must show
    // "Kimironko" exactly, which proves they were trimmed; a text match on the row would not
    // notice them.
    await page.getByTestId('recordField-name').fill('  Kimironko ');
    await page.getByTestId('recordField-code').fill(' KIM ');
    await page.getByTestId('recordFormSave').click();
    await expectBar(page, 'Branch created');
    await expect(page.getByTestId('branchRow-32')).toContainText('Kimironko');
    await expect(page.getByTestId('branchRow-32')).toContainText('KIM');

    await page.getByTestId('branchRow-32').click();
    await expect(page.getByTestId('recordField-name')).toHaveValue('Kimironko');
    // An emptied field must be sent as a change. If it were left out of the request, the old code
    // would stay on the row.
    await page.getByTestId('recordField-code').fill('');
    await page.getByTestId('recordFormActive').click();
    await page.getByTestId('recordFormSave').click();
    await expectBar(page, 'Branch updated');
    await expect(page.getByTestId('branchRow-32')).toContainText('Inactive');
    // The comparison is case-sensitive, so the "Kim" in the name Kimironko doesn't count as the
    // code.
    await expect(page.getByTestId('branchRow-32')).not.toContainText('KIM');
  });

  test('a failed save shows the error and opens the dialog again on what was typed', async ({ page, request }) => {
    await openAs(page, request, 'owner', '/user/branches');
    await expect(page.getByTestId('branchRow-11')).toBeVisible();
    await failRoute(request, 'POST /branches', { mode: 'fail', status: 500, times: 1 });
    await page.getByTestId('branchesAdd').click();
    await page.getByTestId('recordField-name').fill('Kimironko');
    await page.getByTestId('recordField-code').fill('KIM');
    await page.getByTestId('recordFormSave').click();
    await expectBar(page, 'The server could not complete this request.');
    await expect(page.getByTestId('recordField-name')).toHaveValue('Kimironko');
    await expect(page.getByTestId('recordField-code')).toHaveValue('KIM');
    // Saved straight from the reopened dialog, with nothing typed again.
    await page.getByTestId('recordFormSave').click();
    await expect(page.getByTestId('branchRow-32')).toBeVisible();
    // The retry must make one branch only; a second one would have taken the next id, 33.
    await expect(page.getByTestId('branchRow-33')).toHaveCount(0);
  });

  test('the cashier has no add button and cannot open a branch', async ({ page, request }) => {
    await openAs(page, request, 'cashier', '/user/branches');
    // Only the start of the message is compared, as the rest is the server's own reason. Waiting
    // for it also means the page has settled before the missing button is checked.
    await expect(page.getByTestId('branchesListError')).toContainText('Failed to load branches: ');
    await expect(page.getByTestId('branchesAdd')).toHaveCount(0);
  });
});

test.describe('roles and organisations', () => {
  test('lists roles and organisations', async ({ page, request }) => {
    await openAs(page, request, 'owner', '/user/roles');
    await expect(page.getByTestId('roleRow-1')).toContainText('Owner');
    await expect(page.getByTestId('roleRow-2')).toContainText('Cashier');
    // A full page load, which the session survives because it is kept in the browser's storage.
    await page.goto('/user/organizations');
    await expect(page.getByTestId('organizationRow-1')).toContainText('Umurage Pharmacy');
    await expect(page.getByTestId('organizationRow-1')).toContainText('UMURAGE • PHARMACY • Rwanda');
    await expect(page.getByTestId('organizationRow-1')).toContainText('RWF');
  });

  test('a failed roles load shows its message', async ({ page, request }) => {
    // The roles load as soon as the page opens, so the failure has to be in place before that.
    await failRoute(request, 'GET /role', { mode: 'fail', status: 500, times: 1 });
    await openAs(page, request, 'owner', '/user/roles');
    await expect(page.getByTestId('rolesListError')).toHaveText(
      'Failed to load roles: The server could not complete this request.',
    );
  });
});

test.describe('profile', () => {
  test('shows the session and account, and switches workspace', async ({ page, request }) => {
    await openAs(page, request, 'multi', '/user/profile');
    await expect(page.getByTestId('profileName')).toHaveText('Jean Paul Habimana');
    await expect(page.getByTestId('profileUsername')).toHaveText('@multi');
    await expect(page.getByTestId('profileOrganization')).toContainText('Umurage Pharmacy');
    await expect(page.getByTestId('profileBranch')).toContainText('Main');
    await expect(page.getByTestId('profileRole')).toContainText('Owner');
    await expect(page.getByTestId('profileEmail')).toContainText('multi@umurage.example');
    await page.getByTestId('profileSwitchWorkspace').click();
    await expect(page).toHaveURL(/\/user\/select-organization$/);
  });

  test('asks before requesting a password reset link, then opens the reset page', async ({ page, request }) => {
    await openAs(page, request, 'owner', '/user/profile');
    // The owner has a single organisation on offer, so there is nothing to switch to; the user in
    // the test above does have the button.
    await expect(page.getByTestId('profileSwitchWorkspace')).toHaveCount(0);
    await page.getByTestId('profileChangePassword').click();
    await expect(page.getByTestId('confirmActionDialog')).toContainText(
      'We will email a password reset link to the address on your account.',
    );
    await page.getByTestId('confirmActionCancel').click();
    expect(await requests(request, 'POST', '/backend/user/forgot-password')).toHaveLength(0);

    await page.getByTestId('profileChangePassword').click();
    await page.getByTestId('confirmActionConfirm').click();
    await expectBar(page, 'Check your email for the reset link');
    await expect(page).toHaveURL(/\/user\/reset-password$/);
    // A token can be fetched for this username only if the backend really handled the request, so
    // this checks more than the message on the page.
    expect((await request.get('/__test/reset-token?username=owner')).ok()).toBe(true);
  });

  test('logging out from the profile opens the sign-in page', async ({ page, request }) => {
    await openAs(page, request, 'owner', '/user/profile');
    await page.getByTestId('profileLogout').click();
    await expect(page).toHaveURL(/\/user\/login$/);
    // Reaching the sign-in page is not enough: the stored token must be gone too, or the next
    // start could use it again.
    expect(await page.evaluate(() => localStorage.getItem('access_token'))).toBeNull();
  });
});

/*
 * These browser tests drive the customer and insurance policy screens, plus the billing lists,
 * against a test backend that can be reset, inspected and made to fail. Before each test the
 * backend is reset and the page gets an owner session in English; a test needing another role or
 * language overwrites that before it loads a route. Small helpers open the customer list, pick
 * dates and find policy rows. Others read the backend's stored customers and its request log, so a
 * test can compare what the page shows with what was stored and how many requests were sent.
 */
import { expect, test, type APIRequestContext, type Page } from './support/test';

import { chooseOption as choose } from './support/form_controls';
import { apiLogin, startWithSession, userWithCommands } from './support/session';
import { expectBar } from './support/message_bar';

// The tests create, edit and delete shared backend data and expect fixed ids such as customer 1
// and policy 1, so each one has to begin with a reset.
test.beforeEach(async ({ page, request }) => {
  await request.post('/__test/reset');
  await startWithSession(page, { ...(await apiLogin(request, 'owner')), facilityId: 1 });
  // Local storage belongs to an origin, so this must run after startWithSession, once the page is
  // on the app. A test that needs another language overwrites the same key and then loads its
  // route.
  await page.evaluate(() => localStorage.setItem('language_code', 'en'));
});

/**
 * The customers route opens on the owing list for a user who has the switch, hence the click. A
 * role without the switch has no customersAll button, so tests for such roles go to the route
 * directly.
 */
async function openAllCustomers(page: Page) {
  await page.goto('/user/customers');
  await page.getByTestId('customersAll').click();
  await expect(page.getByTestId('customersList')).toBeVisible();
}

/**
 * Counts logged requests whose method and path both match exactly: '/customer' becomes
 * '/backend/customer' and does not count '/backend/customer/2'. Pass the path without the
 * '/backend' prefix. Tests compare the result with absolute numbers, so the log must not carry
 * over requests from an earlier test.
 */
async function requestsTo(request: APIRequestContext, method: string, path: string): Promise<number> {
  const log = (await (await request.get('/__test/requests')).json()) as { data: { method: string; path: string }[] };
  return log.data.filter((r) => r.method === method && r.path === `/backend${path}`).length;
}

/**
 * Reads the customers as the backend holds them, bypassing the page, so a test can tell a real
 * save from one that is merely displayed.
 */
async function backendCustomers(request: APIRequestContext) {
  const state = (await (await request.get('/__test/customers/state')).json()) as {
    data: { customers: { id: number; creditLimit: number | null; person: { givenName: string; familyName: string } }[] };
  };
  return state.data.customers;
}

/**
 * Sets how the backend treats a matching request: the tests use mode 'fail', 'slow' with delayMs,
 * and null to end the disruption. Paths are written without '/backend', as in requestsTo.
 */
async function disrupt(request: APIRequestContext, rule: Record<string, unknown>) {
  await request.post('/__test/customers/disrupt', { data: rule });
}

/** Picks a day in the date picker opened by `field`, `monthsBack` months before the one it shows. */
async function pickDay(page: Page, field: string, date: Date, monthsBack = 0) {
  // The steps back count from the month the picker opens on, not from today. The day's test id
  // uses JavaScript's zero-based month, so 5 March 2025 is day-2025-2-5, while iso() gives
  // 2025-03-05 for the same date. Nothing changes in the form until the picker's own save is
  // pressed.
  await page.getByTestId(field).click();
  for (let i = 0; i < monthsBack; i++) await page.getByTestId('react-native-paper-dates-prev-month').click();
  await page.getByTestId(`react-native-paper-dates-day-${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`).click();
  await page.getByTestId('react-native-paper-dates-save').click();
}

/** The row of the policy with this member number (its outer element, not its content box). */
function policyRow(page: Page, memberNumber: string) {
  // An outer element comes before its descendants in document order, so first() takes the row
  // itself. The hyphen in the prefix keeps out ids such as policyRemove-1. The text match is by
  // substring, so the member number must not be part of another row's text.
  return page.locator('[data-testid^="policy-"]').filter({ hasText: memberNumber }).first();
}

/**
 * Builds the date from local parts, because toISOString() converts to UTC and could give a
 * neighbouring day around midnight.
 */
function iso(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

test('a customer is created, found, edited, insured, expired and deleted', async ({ page, request }) => {
  await openAllCustomers(page);
  await expect(page.getByTestId('customer-1')).toContainText('Jean Habimana');
  await expect(page.getByTestId('customer-2')).toContainText('BUSINESS');
  await expect(page.getByTestId('customer-3')).toContainText('Inactive');

  await page.getByTestId('customersAdd').click();
  // The surrounding spaces are deliberate: the stored name is later compared with exactly 'Ann',
  // so they must be trimmed on the way.
  await page.getByTestId('customerGivenName').fill(' Ann ');
  await page.getByTestId('customerFamilyName').fill('Uwase');
  await page.getByTestId('customerCreditLimit').fill('250');
  await page.getByTestId('customerSave').click();
  await expectBar(page, 'Customer created');
  await expect(page).toHaveURL(/\/user\/customers$/);

  // Lower case on purpose: the search has to find 'Uwase' regardless of case, and customer 1 must
  // drop out of the list.
  await page.getByTestId('customersSearch').fill('uwase');
  const ann = page.getByTestId('customersList').getByText('Ann Uwase');
  await expect(ann).toBeVisible();
  await expect(page.getByTestId('customer-1')).toHaveCount(0);
  // The id is assigned on creation, so it is looked up by family name here and used for every
  // later step, which keeps working after the given name changes.
  const created = (await backendCustomers(request)).find((c) => c.person.familyName === 'Uwase')!;
  expect(created).toMatchObject({ creditLimit: 250, person: { givenName: 'Ann' } });

  await ann.click();
  // The form shows a stored limit with a decimal, so 250 comes back as 250.0.
  await expect(page.getByTestId('customerCreditLimit')).toHaveValue('250.0');
  await page.getByTestId('customerGivenName').fill('Anne');
  await page.getByTestId('customerCreditLimit').fill('300');
  await page.getByTestId('customerSave').click();
  await expectBar(page, 'Customer updated');
  await expect(page.getByTestId(`customer-${created.id}`)).toContainText('Anne Uwase');
  expect((await backendCustomers(request)).find((c) => c.id === created.id)).toMatchObject({
    creditLimit: 300,
    person: { givenName: 'Anne' },
  });

  // A policy with an insurer and a scheme, valid today.
  await page.getByTestId(`customer-${created.id}`).click();
  await expect(page.getByTestId('policiesEmpty')).toHaveText('No insurance yet');
  await page.getByTestId('addPolicy').click();
  await choose(page, 'policyInsurer', 1);
  await choose(page, 'policyScheme', 11);
  await expect(page.getByTestId('policyScheme')).toHaveValue('RSSB Gold • 73% coverage');
  await page.getByTestId('policyNumber').fill('RSSB-2002');
  // One Date serves for both the picked day and the expected texts, so they agree with each other.
  const today = new Date();
  await expect(page.getByTestId('policyExpiry')).toContainText('—');
  await pickDay(page, 'policyExpiry', today);
  await expect(page.getByTestId('policyExpiry')).toContainText(iso(today));
  await page.getByTestId('policySave').click();
  await expectBar(page, 'Insurance saved');
  // A locator is resolved again at each use, so this one still finds the row after the policy is
  // edited and saved below.
  const row = policyRow(page, 'RSSB-2002');
  await expect(row).toContainText('RSSB • RSSB Gold');
  await expect(row).toContainText(`RSSB-2002 • valid until ${iso(today)}`);
  // The expiry day itself still counts as valid: a policy that ends today is not expired.
  await expect(row).not.toContainText('Expired');

  // Both dates moved into last month: the policy has expired.
  const lastMonth = new Date(today.getFullYear(), today.getMonth() - 1, 1);
  // In January the month index becomes -1, which Date turns into December of the year before: 15
  // January 2026 gives 2 December 2025. Days 1 and 2 exist in every month, so the date cannot
  // spill into the next one.
  const lastMonthEnd = new Date(today.getFullYear(), today.getMonth() - 1, 2);
  await row.click();
  await expect(page.getByTestId('policyNumber')).toHaveValue('RSSB-2002');
  // Start moves before expiry so that the range stays in order throughout. The other way round,
  // the expiry would for a moment lie before the start.
  await pickDay(page, 'policyStart', lastMonth, 1);
  await pickDay(page, 'policyExpiry', lastMonthEnd, 1);
  await page.getByTestId('policySave').click();
  await expect(row).toContainText(`valid until ${iso(lastMonthEnd)} • Expired`);

  await page.getByTestId('customerDelete').click();
  await expect(page.getByTestId('confirmActionDialog')).toContainText('Delete Anne Uwase? This cannot be undone.');
  await page.getByTestId('confirmActionConfirm').click();
  await expectBar(page, 'Customer deleted');
  await expect(page.getByTestId(`customer-${created.id}`)).toHaveCount(0);
  // The seeded customers still exist; the list is empty because the search for 'uwase' is still
  // applied.
  await expect(page.getByTestId('customersEmpty')).toHaveText('No customers found.');
  expect((await backendCustomers(request)).some((c) => c.id === created.id)).toBe(false);
});

test('in Kinyarwanda a typed policy date out of range keeps the picker open and changes nothing', async ({ page }) => {
  await page.evaluate(() => localStorage.setItem('language_code', 'rw'));
  await page.goto('/user/customers');
  await page.getByTestId('customersAll').click();
  await page.getByTestId('customer-1').click();
  await page.getByTestId('addPolicy').click();
  const today = iso(new Date());
  // A new policy starts today by default. This value is the baseline for the check at the end.
  await expect(page.getByTestId('policyStart')).toContainText(today);

  await page.getByTestId('policyStart').click();
  await page.getByTestId('react-native-paper-dates-toggle-edit').click();
  // The typed-date field, focused as it opens (the picker's layer is the last in the page).
  const input = page.locator('input').last();
  // Waiting for focus makes sure the picker's text field is ready before anything is typed into
  // it.
  await expect(input).toBeFocused();
  // One date lies far before the accepted range and one far after it. The error must show while
  // typing and remain after save is pressed, which also shows that the picker did not close.
  for (const typed of ['01/01/1990', '01/01/2090']) {
    await input.fill(typed);
    await expect(page.getByText('Irenze igihe cyemewe', { exact: true })).toBeOnTop();
    await page.getByTestId('react-native-paper-dates-save').click();
    await expect(page.getByText('Irenze igihe cyemewe', { exact: true })).toBeOnTop();
  }
  await page.getByTestId('react-native-paper-dates-close').click();
  await expect(page.getByTestId('react-native-paper-dates-save')).toHaveCount(0);
  await expect(page.getByTestId('policyStart')).toContainText(today);
});

for (const [code, close] of [
  ['rw', 'Funga'],
  ['fr', 'Fermer'],
  ['en', 'Close'],
] as const) {
  test(`a dialog's backdrop is labelled with the close text of "${code}"`, async ({ page }) => {
    // The function runs in the browser and cannot see the test's variables, so the language code
    // is passed in as an argument.
    await page.evaluate((c) => localStorage.setItem('language_code', c), code);
    await page.goto('/user/customers');
    await page.getByTestId('customersAll').click();
    await page.getByTestId('customer-1').click();
    await page.getByTestId('customerDelete').click();
    await expect(page.getByTestId('confirmActionDialog')).toBeOnTop();
    await expect(page.getByTestId('confirmActionDialog-backdrop')).toHaveAttribute('aria-label', close);
    await expect(page.locator('[aria-label="Close modal"]')).toHaveCount(0);
    // The backdrop still closes the dialog, deleting nothing.
    await page.mouse.click(10, 10);
    // The point (10, 10) is near the top left corner, outside the dialog's content, so the click
    // lands on the backdrop.
    await expect(page.getByTestId('confirmActionDialog')).toHaveCount(0);
    await expect(page.getByTestId('customerDelete')).toBeOnTop();
  });
}

test('a role without "customers.delete" has no delete; one without the update command cannot open a row', async ({
  page,
  request,
}) => {
  // The token is still the owner's; the session's user is replaced by one with a short command
  // list, and the page decides from that list what to offer.
  const { token } = await apiLogin(request, 'owner');
  await startWithSession(page, {
    token,
    user: userWithCommands(['customers.findAll', 'customers.findOne', 'customers.update', 'insurancePolicies.findAll']),
    facilityId: 1,
  });
  await page.goto('/user/customers');
  // Without the credit summary there is no switch and the customer list shows at once, without "Add".
  await expect(page.getByTestId('customersAll')).toHaveCount(0);
  await expect(page.getByTestId('customersAdd')).toHaveCount(0);
  await page.getByTestId('customer-1').click();
  await expect(page.getByTestId('customerGivenName')).toHaveValue('Jean');
  await expect(page.getByTestId('customerCreditLimit')).toHaveValue('5000.0');
  await expect(page.getByTestId('customerDelete')).toHaveCount(0);
  await expect(page.locator('[data-testid="policy-1"]')).toContainText('RSSB • RSSB Standard');
  // The list grants reading policies but not adding or removing them, so the row shows without
  // either control.
  await expect(page.getByTestId('addPolicy')).toHaveCount(0);
  await expect(page.getByTestId('policyRemove-1')).toHaveCount(0);

  // Starts a second session that lacks the update command, so clicking a row must leave the user
  // on the list.
  await startWithSession(page, { token, user: userWithCommands(['customers.findAll']), facilityId: 1 });
  await page.goto('/user/customers');
  await page.getByTestId('customer-1').click();
  await expect(page).toHaveURL(/\/user\/customers$/);
});

test('the tab opens on the owing list; a policy is removed after confirmation', async ({ page, request }) => {
  await page.goto('/user/customers');
  await expect(page.getByTestId('owingList')).toBeVisible();
  // The owing list offers no "Add", even to the owner.
  await expect(page.getByTestId('customersAdd')).toHaveCount(0);
  await page.getByTestId('customersAll').click();
  await page.getByTestId('customer-1').click();
  await expect(policyRow(page, 'RSSB-1001')).toContainText('RSSB • RSSB Standard');

  await page.getByTestId('policyRemove-1').click();
  await expect(page.getByTestId('confirmActionDialog')).toContainText('Remove the insurance RSSB-1001?');
  await page.getByTestId('confirmActionCancel').click();
  // Cancelling must leave the policy alone, so no delete request may be logged yet.
  expect(await requestsTo(request, 'DELETE', '/insurance-policies/1')).toBe(0);

  await page.getByTestId('policyRemove-1').click();
  await page.getByTestId('confirmActionConfirm').click();
  await expectBar(page, 'Insurance removed');
  // Policy 1 was this customer's only one, so removing it brings back the empty text.
  await expect(page.getByTestId('policiesEmpty')).toBeVisible();
});

test.describe('when the backend fails', () => {
  test('a failed save keeps the input and a second save sends once more', async ({ page, request }) => {
    await openAllCustomers(page);
    await page.getByTestId('customersAdd').click();
    // Set after the form is open, so just the save is affected.
    await disrupt(request, { mode: 'fail', method: 'POST', path: '/customer' });
    await page.getByTestId('customerGivenName').fill('Ann');
    await page.getByTestId('customerFamilyName').fill('Uwase');
    await page.getByTestId('customerSave').click();
    await expectBar(page, 'The server could not complete the request');
    await expect(page.getByTestId('customerGivenName')).toHaveValue('Ann');
    await expect(page.getByTestId('customerSave')).toBeEnabled();
    // A failed request is logged as well: this one counts as 1, and the retry below brings the
    // total to 2.
    expect(await requestsTo(request, 'POST', '/customer')).toBe(1);

    await disrupt(request, { mode: null });
    await page.getByTestId('customerSave').click();
    await expect(page).toHaveURL(/\/user\/customers$/);
    expect(await requestsTo(request, 'POST', '/customer')).toBe(2);
    // Two requests were sent but one customer exists, so the failed attempt stored nothing.
    expect((await backendCustomers(request)).filter((c) => c.person.familyName === 'Uwase')).toHaveLength(1);
  });

  test('a slow save disables the button, so a second tap sends nothing', async ({ page, request }) => {
    await openAllCustomers(page);
    await page.getByTestId('customer-2').click();
    // The delay keeps the save pending long enough to observe the disabled button and tap it
    // again.
    await disrupt(request, { mode: 'slow', method: 'PUT', path: '/customer/2', delayMs: 2500 });
    await page.getByTestId('customerCreditLimit').fill('800');
    await page.getByTestId('customerSave').click();
    await expect(page.getByTestId('customerSave')).toBeDisabled();
    // Without force, Playwright would wait for the button to become enabled and then click,
    // sending a genuine second save.
    await page.getByTestId('customerSave').click({ force: true });
    await expectBar(page, 'Customer updated');
    // Counted after the success message, when the slow save has finished. Saving writes to two
    // endpoints, the customer and its person (502 for customer 2), and each must be called once.
    expect(await requestsTo(request, 'PUT', '/customer/2')).toBe(1);
    expect(await requestsTo(request, 'PATCH', '/person/502')).toBe(1);
  });

  test('a backend that is gone shows "Request failed" and keeps the form', async ({ page }) => {
    await openAllCustomers(page);
    await page.getByTestId('customersAdd').click();
    // The browser drops the request before it reaches the backend, which differs from a server
    // error and gives a different message. The pattern ends at 'customer', so requests for longer
    // paths pass through.
    await page.route('**/backend/customer', (route) => route.abort('connectionrefused'));
    await page.getByTestId('customerGivenName').fill('Ann');
    await page.getByTestId('customerFamilyName').fill('Uwase');
    await page.getByTestId('customerSave').click();
    await expectBar(page, 'Request failed');
    await expect(page.getByTestId('customerFamilyName')).toHaveValue('Uwase');
  });

  test('invalid fields send nothing', async ({ page, request }) => {
    await openAllCustomers(page);
    await page.getByTestId('customersAdd').click();
    // The address has no @ and the amount is negative, while both names stay empty, so one save
    // has to report four errors together.
    await page.getByTestId('customerEmail').fill('ann.example.rw');
    await page.getByTestId('customerCreditLimit').fill('-5');
    await page.getByTestId('customerSave').click();
    await expect(page.getByTestId('customerGivenNameError')).toHaveText('First name is required');
    await expect(page.getByTestId('customerFamilyNameError')).toHaveText('Last name is required');
    await expect(page.getByTestId('customerEmailError')).toHaveText('Enter a valid email');
    await expect(page.getByTestId('customerCreditLimitError')).toHaveText('Enter a valid amount');
    expect(await requestsTo(request, 'POST', '/customer')).toBe(0);
  });

  test('the policy sheet validates, keeps its input when a save fails, and saves once', async ({ page, request }) => {
    await openAllCustomers(page);
    await page.getByTestId('customer-2').click();
    await page.getByTestId('addPolicy').click();
    // Saving the untouched sheet brings up the errors. The missing expiry is reported inside the
    // date field itself.
    await page.getByTestId('policySave').click();
    await expect(page.getByTestId('policySchemeHelper')).toHaveText('Scheme is required');
    await expect(page.getByTestId('policyNumberError')).toHaveText('Member number is required');
    await expect(page.getByTestId('policyExpiry')).toContainText('Expiry date is required');

    // An insurer without an active scheme says so; another insurer starts without a scheme.
    await choose(page, 'policyInsurer', 4);
    await expect(page.getByTestId('policyNoSchemes')).toHaveText('This insurer has no active schemes');
    // The error of the last save stays until the next one.
    await expect(page.getByTestId('policySchemeHelper')).toHaveText('Scheme is required');
    await expect(page.getByTestId('policyInsurer-3')).toHaveCount(0);
    await choose(page, 'policyInsurer', 2);
    // The scheme must be empty after switching insurer, since a scheme belongs to one insurer.
    await expect(page.getByTestId('policyScheme')).toHaveValue('');
    await choose(page, 'policyScheme', 12);
    await page.getByTestId('policyNumber').fill('MMI-7');
    await pickDay(page, 'policyExpiry', new Date());
    await disrupt(request, { mode: 'fail', method: 'POST', path: '/insurance-policies' });
    await page.getByTestId('policySave').click();
    await expectBar(page, 'The server could not complete the request');
    // After the failure the sheet stays open with its values, so the next save needs no retyping.
    await expect(page.getByTestId('policyNumber')).toHaveValue('MMI-7');
    await expect(page.getByTestId('policyScheme')).toHaveValue('MMI Basic • 80% coverage');

    await disrupt(request, { mode: null });
    await disrupt(request, { mode: 'slow', method: 'POST', path: '/insurance-policies', delayMs: 2000 });
    await page.getByTestId('policySave').click();
    await expect(page.getByTestId('policySave')).toBeDisabled();
    await page.getByTestId('policySave').click({ force: true });
    await expect(policyRow(page, 'MMI-7')).toBeVisible();
    // The total covers the failed save and the slow one. The forced tap on the disabled button
    // must not add a third.
    expect(await requestsTo(request, 'POST', '/insurance-policies')).toBe(2);
  });
});

test('each billing route lists its seeded rows', async ({ page }) => {
  // Each entry holds a route, the test id of its list and texts expected in it. The texts are
  // matched as substrings anywhere in the list, so they are not tied to a particular row or order.
  const routes: [string, string, string[]][] = [
    ['/billing/insurance', 'insurersList', ['RSSB', 'Rwanda Social Security Board', 'Old Mutual', 'Inactive']],
    ['/billing/insurance-schemes', 'schemesList', ['RSSB Standard', '85% coverage', 'RSSB Gold', '73% coverage', 'RSSB Legacy']],
    ['/billing/billing', 'billsList', ['BILL-0001', 'Paid', '$1500.00', 'BILL-0002', '$0.00']],
    ['/billing/payments', 'paymentsList', ['PAY-0001', '$12.35', 'PAY-0002', '—']],
    ['/billing/tariffs', 'tariffsList', ['Consultation', 'RWF1500.00', '$0.00']],
    ['/billing/payment-policies', 'paymentPoliciesList', ['PHARMACY', 'PAY_BEFORE_SERVICE', 'CONSULTATION']],
  ];
  for (const [path, list, texts] of routes) {
    await page.goto(path);
    for (const text of texts) await expect(page.getByTestId(list)).toContainText(text);
  }
  // Relies on the loop having ended on the payment policies route; a route added after it would
  // leave the page elsewhere.
  await expect(page.getByTestId('paymentPoliciesAdd')).toBeVisible();
});

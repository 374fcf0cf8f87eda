/*
 * Checks the scope store, the query built from it, and two smaller filter stores that start over
 * when their screen closes. The scope store is created at first use from the clock and survives
 * from test to test, so tests that touch it must set the clock first and reset the store
 * afterwards. The query tests mostly pass a scope and a session straight to the pure functions,
 * with no store involved.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { claimFiltersController, useClaimFilters } from './claim_filters';
import { priceCutGrouping, usePriceCutGrouping } from './price_cut_grouping';
import {
  initialReportScope,
  reportQuery,
  reportQueryFor,
  reportScopeController,
  resetReportScopeForTests,
} from './report_scope';

describe('initialReportScope', () => {
  // Each row gives a name, the moment, and the expected first and last day. Months count from
  // zero, so (2024, 1, 29) is 29 February. On the first of a month both ends are the same day.
  test.each([
    ['mid-month, late in the day', new Date(2025, 2, 17, 23, 59, 30), new Date(2025, 2, 1), new Date(2025, 2, 17)],
    ['the first of the month', new Date(2025, 0, 1, 0, 0, 1), new Date(2025, 0, 1), new Date(2025, 0, 1)],
    ['the last day of a leap February', new Date(2024, 1, 29, 12), new Date(2024, 1, 1), new Date(2024, 1, 29)],
  ])('%s: from the first at local midnight to that day at local midnight', (_name, now, from, to) => {
    expect(initialReportScope(now)).toEqual({ from, organization: false, to });
    expect(initialReportScope(now).branchId).toBeUndefined();
  });
});

describe('ReportScopeController', () => {
  afterEach(() => {
    jest.useRealTimers();
    // The store keeps the dates of the faked clock, so without the reset a later test would start
    // from June 2025.
    resetReportScopeForTests();
  });

  test('starts from the clock of its first use and keeps its changes', () => {
    // Must come before the first `reportScopeController()` call, because the store reads the clock
    // once, when it is created.
    jest.useFakeTimers({ now: new Date(2025, 5, 20, 15, 30) });
    const store = reportScopeController();
    expect(store.getState().scope).toEqual(initialReportScope(new Date(2025, 5, 20)));

    // No organisation is given, so `branchOrganizationId` is undefined. `toEqual` ignores
    // undefined keys, which is why the expected scope below leaves it out.
    store.getState().chooseBranch(7);
    store.getState().chooseDates({ start: new Date(2025, 4, 1), end: new Date(2025, 4, 31) });
    store.getState().showOrganization(true);
    // Asking for the controller again must give the same store; a fresh one would be back at 1 to
    // 20 June with no branch.
    expect(reportScopeController().getState().scope).toEqual({
      branchId: 7,
      from: new Date(2025, 4, 1),
      organization: true,
      to: new Date(2025, 4, 31),
    });
    // Choosing a branch leaves the whole-organisation view.
    store.getState().chooseBranch(8);
    expect(store.getState().scope.organization).toBe(false);
  });
});

describe('screen-lived notifiers', () => {
  // Small components read the stores here because the reset is tied to a reader unmounting, which
  // calls on the store alone wouldn't trigger.
  function PriceCuts() {
    return <Text>{usePriceCutGrouping().group}</Text>;
  }
  function Claims() {
    const { selection } = useClaimFilters();
    return <Text>{`${selection.claimStatus ?? 'all'}/${selection.insuranceId ?? 'all'}`}</Text>;
  }

  test('price cuts start by seller and go back to it when their screen closes', () => {
    const first = render(<PriceCuts />);
    expect(first.getByText('seller')).toBeTruthy();
    // The store is changed from outside React, so `act` lets the mounted component render again
    // before the text is checked.
    act(() => priceCutGrouping.getState().setGroup('product'));
    expect(first.getByText('product')).toBeTruthy();
    first.unmount();
    // A second mount shows the starting value, so the "product" choice did not outlive the first
    // one.
    expect(render(<PriceCuts />).getByText('seller')).toBeTruthy();
  });

  test('claim filters start with neither and go back to it when their screen closes', () => {
    const first = render(<Claims />);
    expect(first.getByText('all/all')).toBeTruthy();
    act(() => {
      claimFiltersController.getState().chooseStatus('CLAIMED');
      claimFiltersController.getState().chooseInsurer(4);
    });
    expect(first.getByText('CLAIMED/4')).toBeTruthy();
    first.unmount();
    expect(render(<Claims />).getByText('all/all')).toBeTruthy();
  });
});

describe('reportQuery', () => {
  const march = initialReportScope(new Date(2025, 2, 15, 10, 30));
  // A role with the command, in organisation 1 on branch 11, able to reach both branches. The
  // cases below override one or two of these at a time.
  const session = { mayCompareBranches: true, organizationId: 1, selectedBranchId: 11, branchIds: [11, 12] };

  test('first use on 15 March: the session branch and the month so far', () => {
    // Entries are compared, not the object, so the order branch, from, to is checked as well.
    expect(Object.entries(reportQueryFor(march, true, session))).toEqual([
      ['branchId', 11],
      ['from', '2025-03-01'],
      ['to', '2025-03-15'],
    ]);
    expect(reportQueryFor(march, false, session)).toEqual({ branchId: 11 });
  });

  test.each([
    ['no branch selected nor chosen', march, { ...session, selectedBranchId: null }, { from: '2025-03-01', to: '2025-03-15' }],
    ['a chosen branch wins over the session one', { ...march, branchId: 12, branchOrganizationId: 1 }, session, { branchId: 12, from: '2025-03-01', to: '2025-03-15' }],
    ['the whole organisation leaves any branch out', { ...march, branchId: 12, branchOrganizationId: 1, organization: true }, session, { from: '2025-03-01', to: '2025-03-15' }],
    ['without the command the organisation view is ignored', { ...march, branchId: 12, branchOrganizationId: 1, organization: true }, { ...session, mayCompareBranches: false }, { branchId: 12, from: '2025-03-01', to: '2025-03-15' }],
    ['a branch chosen in another organisation is dropped, the dates kept', { ...march, branchId: 12, branchOrganizationId: 1 }, { ...session, organizationId: 2, selectedBranchId: 21 }, { branchId: 21, from: '2025-03-01', to: '2025-03-15' }],
    // Chosen by someone who signed out: the one signed in now doesn't work in that branch.
    ['a kept branch the session\'s branches don\'t hold gives way to the selected one', { ...march, branchId: 12, branchOrganizationId: 1 }, { ...session, branchIds: [11] }, { branchId: 11, from: '2025-03-01', to: '2025-03-15' }],
  ])('%s', (_name, scope, sessionNow, expected) => {
    // In the other-organisation row `branchIds` still holds 12, so the mismatch of organisations 1
    // and 2 is enough to drop the branch and 21 is sent. In the last row the organisation matches,
    // but 12 is not in [11], so the selected branch 11 is sent.
    expect(reportQueryFor(scope, true, sessionNow)).toEqual(expected);
  });

  test('organisation scope without dates is empty', () => {
    // Calls `reportQuery` directly, with no session check. Session branch 11 is passed but not
    // used, because the organisation view skips the branch altogether.
    expect(reportQuery({ ...march, organization: true }, false, 11)).toEqual({});
  });

  test('switching back to the branch view brings the earlier choice back', () => {
    const store = reportScopeController();
    store.getState().chooseBranch(12, 1);
    // `showOrganization` changes only the flag, so branch 12 stays stored underneath and applies
    // again once the flag is off.
    store.getState().showOrganization(true);
    store.getState().showOrganization(false);
    expect(reportQueryFor(store.getState().scope, false, session)).toEqual({ branchId: 12 });
    // This group has no `afterEach`, so the chosen branch is cleared here.
    resetReportScopeForTests();
  });
});

import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { claimFiltersController, useClaimFilters } from './claim_filters';
import { priceCutGrouping, usePriceCutGrouping } from './price_cut_grouping';
import { initialReportScope, reportScopeController, resetReportScopeForTests } from './report_scope';

describe('initialReportScope', () => {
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
    resetReportScopeForTests();
  });

  test('starts from the clock of its first use and keeps its changes', () => {
    jest.useFakeTimers({ now: new Date(2025, 5, 20, 15, 30) });
    const store = reportScopeController();
    expect(store.getState().scope).toEqual(initialReportScope(new Date(2025, 5, 20)));

    store.getState().chooseBranch(7);
    store.getState().chooseDates({ start: new Date(2025, 4, 1), end: new Date(2025, 4, 31) });
    store.getState().showOrganization(true);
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
    act(() => priceCutGrouping.getState().setGroup('product'));
    expect(first.getByText('product')).toBeTruthy();
    first.unmount();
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

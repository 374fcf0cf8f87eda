/*
 * Renders the filter bar against a faked session and checks which chips show and what a press
 * writes to the shared scope store. The `show` helper puts the organisation, session branch and
 * granted commands in place, renders, then waits for the session to load. The scope store outlives
 * a render, so it is reset before each test, and a test that needs an earlier choice writes it to
 * the store before calling `show`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Facility } from '@/features/user/auth/domain/auth_records';
import {
  fakeAuthRepository,
  renderScreen,
  resetAccountStores,
} from '@/features/user/auth/presentation/account_test_support';
import { grantedCommands } from '@/features/user/auth/presentation/granted_commands';

import { ReportFilterBar } from './report_filter_bar';
import { reportScopeController, resetReportScopeForTests } from './report_scope';

const branch = (id: number, name: string) => ({ id, name, code: name.toUpperCase(), mode: 'PHARMACY', departmentType: null });

function organisation(id: number, branches: ReturnType<typeof branch>[]) {
  return Facility.fromJson({ id, name: `Org ${id}`, code: `O${id}`, branches, roles: [], businessType: null, modules: [] });
}

/**
 * The fakes and commands go in before the render, because the bar reads them as it mounts. A
 * `selectedBranchId` that is null or matches no branch gives a session without a branch.
 */
async function show(facility: Facility, selectedBranchId: number | null, commands: string[], withDates = true) {
  fakeAuthRepository({
    getSelectedFacility: jest.fn(async () => facility),
    getSelectedBranch: jest.fn(async () => facility.branches.find((b) => b.id === selectedBranchId) ?? null),
  });
  grantedCommands.setCommands(commands);
  renderScreen(<ReportFilterBar withDates={withDates} />);
  // The session's organisation and branch load first.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

beforeEach(() => {
  resetAccountStores();
  resetReportScopeForTests();
});

const twoBranches = organisation(1, [branch(11, 'Main'), branch(12, 'Remera')]);

test('the dates chip shows the range; a role without the command has no organisation switch', async () => {
  // Months count from zero in `Date`, so month 2 is March and the label reads 2025-03-01.
  reportScopeController()
    .getState()
    .chooseDates({ start: new Date(2025, 2, 1), end: new Date(2025, 2, 15) });
  await show(twoBranches, 11, []);
  expect(screen.getByTestId('reportDates')).toHaveTextContent('2025-03-01 – 2025-03-15', { exact: false });
  expect(screen.queryByTestId('reportScopeOrganization')).toBeNull();
  expect(screen.getByTestId('reportBranch')).toHaveTextContent('Main', { exact: false });
});

test('a role that may compare branches switches to the organisation, which hides the branch chip', async () => {
  await show(twoBranches, 11, ['reports.sales.by_branch'], false);
  expect(screen.queryByTestId('reportDates')).toBeNull();
  fireEvent.press(screen.getByTestId('reportScopeOrganization'));
  expect(reportScopeController().getState().scope.organization).toBe(true);
  expect(screen.queryByTestId('reportBranch')).toBeNull();
});

test('one branch: no branch chip', async () => {
  await show(organisation(1, [branch(11, 'Main')]), 11, ['reports.sales.by_branch']);
  expect(screen.queryByTestId('reportBranch')).toBeNull();
});

test('choosing a branch in the sheet keeps the session branch and ticks the chosen one', async () => {
  await show(twoBranches, 11, []);
  fireEvent.press(await screen.findByTestId('reportBranch'));
  fireEvent.press(await screen.findByTestId('reportBranch-12'));
  // `pickBranch` writes to the store only after its awaited answer arrives, so this empty act lets
  // the pending promises settle before the scope is read.
  await act(async () => {});
  expect(reportScopeController().getState().scope).toMatchObject({ branchId: 12, branchOrganizationId: 1 });
  expect(screen.getByTestId('reportBranch')).toHaveTextContent('Remera', { exact: false });
});

test('a branch chosen in another organisation is not shown there', async () => {
  // Branch 12 is recorded under organisation 1 while the session is in organisation 2, so
  // `scopeInOrganization` drops it and the chip falls back to session branch 22.
  reportScopeController().getState().chooseBranch(12, 1);
  await show(organisation(2, [branch(21, 'Centre'), branch(22, 'Kicukiro')]), 22, []);
  expect(await screen.findByTestId('reportBranch')).toHaveTextContent('Kicukiro', { exact: false });
});

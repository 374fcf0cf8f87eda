/*
 * Draws the filters above the reports and writes each choice to the shared scope store. The chips
 * read the scope through hooks, so a choice made here comes back as a new render and also reaches
 * every other reader of that store. Only the open picker and its limits are local state. The bar
 * shows the scope as the current session may see it, while the stored scope is left untouched.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useL10n } from '@/core/l10n/locale_controller';
import { toApiDate } from '@/core/utils/formatters';
import { AppChip } from '@/core/widgets/app_chip';
import { DatePickerModal } from '@/core/widgets/date_picker_modal';
import { FittedSegmentedButtons } from '@/core/widgets/fitted_segmented_buttons';
import type { Branch, Facility } from '@/features/user/auth/domain/auth_records';
import { useSelectedBranch, useSelectedFacility } from '@/features/user/auth/presentation/session_queries';
import { useHasCommand } from '@/core/session/session';

import { showChoiceSheet } from './choice_sheet';
import {
  COMPARE_BRANCHES_COMMAND,
  effectiveBranchId,
  reportScopeController,
  scopeInOrganization,
  useReportScope,
  type ReportScope,
} from './report_scope';

/** "2025-03-01 – 2025-03-15". */
export function dateRangeLabel(scope: ReportScope): string {
  return `${toApiDate(scope.from)} – ${toApiDate(scope.to)}`;
}

/** The branch chip's label: the effective branch among the organisation's, else the session's. */
export function branchChipLabel(
  branches: readonly Branch[],
  effectiveId: number | null,
  selectedBranch: Branch | null,
  chooseBranchText: string,
): string {
  // With branches 11 "Main" and 12 "Remera", an effective id of 12 gives "Remera". An id the list
  // doesn't hold falls to the session branch's name, and with no session branch to the prompt
  // text.
  return branches.find((b) => b.id === effectiveId)?.name ?? selectedBranch?.name ?? chooseBranchText;
}

/** The days the range picker offers: from 1 January five years back to now. */
export function dateRangeLimits(now: Date): { startDate: Date; endDate: Date } {
  // On 15 March 2025 the range starts on 1 January 2020, whatever the current month is.
  return { startDate: new Date(now.getFullYear() - 5, 0, 1), endDate: now };
}

/**
 * Drops the time of day using local getters, so the calendar day stays the one picked and the
 * scope keeps its rule that both ends lie at local midnight.
 */
function localDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The date chip: shows the scope's range and opens the range picker. */
function DatesChip({ testID }: { testID?: string }) {
  const l10n = useL10n();
  const scope = useReportScope();
  const [open, setOpen] = useState(false);
  // The initialiser runs on the first render only; later limits come from the chip's press.
  const [limits, setLimits] = useState(() => dateRangeLimits(new Date()));
  return (
    <>
      <AppChip
        icon="calendar-range"
        testID={testID}
        onPress={() => {
          // Taken afresh at each opening, so a chip that stays mounted past midnight or New Year
          // still offers the current day.
          setLimits(dateRangeLimits(new Date()));
          setOpen(true);
        }}
      >
        {dateRangeLabel(scope)}
      </AppChip>
      <DatePickerModal
        locale={l10n.languageCode}
        mode="range"
        visible={open}
        startDate={scope.from}
        endDate={scope.to}
        validRange={limits}
        startYear={limits.startDate.getFullYear()}
        endYear={limits.endDate.getFullYear()}
        onDismiss={() => setOpen(false)}
        onConfirm={({ startDate, endDate }) => {
          setOpen(false);
          // Confirming without a start day closes the picker and leaves the stored range as it
          // was.
          if (startDate == null) return;
          // A start without an end becomes a one-day range: picking only 5 March stores 5 March
          // for both ends.
          reportScopeController()
            .getState()
            .chooseDates({ start: localDay(startDate), end: localDay(endDate ?? startDate) });
        }}
      />
    </>
  );
}

/**
 * Waits for the sheet's answer, and an undefined one leaves the scope alone. The organisation's id
 * is stored with the branch so that `scopeInOrganization` can drop the choice once another
 * organisation is selected. Storing a branch also ends the whole-organisation view.
 */
async function pickBranch(l10n: ReturnType<typeof useL10n>, facility: Facility, currentId: number | null) {
  const answer = await showChoiceSheet(
    l10n.reportsChooseBranch,
    facility.branches.map((b) => ({ value: b.id, label: b.name, key: `reportBranch-${b.id}` })),
    (id) => id === currentId,
    'reportBranchSheet',
  );
  if (answer !== undefined) reportScopeController().getState().chooseBranch(answer.value, facility.id);
}

/**
 * The bar above every report: the branch/organisation switch (for a role that may compare
 * branches), the branch chip (when the organisation has more than one branch) and, `withDates`,
 * the date chip.
 */
export function ReportFilterBar({ withDates }: { withDates: boolean }) {
  const l10n = useL10n();
  const mayCompareBranches = useHasCommand(COMPARE_BRANCHES_COMMAND);
  const facility = useSelectedFacility().data ?? null;
  const selectedBranch = useSelectedBranch().data ?? null;
  // The stored scope may hold a branch from another organisation or one this user can't reach.
  // This view leaves such a branch out, so the chip's label and the ticked row agree with the
  // branch that `reportQueryFor` would send.
  const scope = scopeInOrganization(
    useReportScope(),
    facility?.id ?? null,
    facility?.branches.map((b) => b.id) ?? null,
  );
  // The stored flag can still be true for a role without the command, since the scope outlives a
  // sign-out. Testing both keeps the branch chip visible for that role.
  const organizationView = mayCompareBranches && scope.organization;
  const branches = facility?.branches ?? [];
  const effectiveId = effectiveBranchId(scope, selectedBranch?.id ?? null);
  return (
    <View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.bar}>
        {mayCompareBranches ? (
          <FittedSegmentedButtons
            density="small"
            style={styles.switch}
            value={scope.organization ? 'organization' : 'branch'}
            onValueChange={(value) => reportScopeController().getState().showOrganization(value === 'organization')}
            buttons={[
              { value: 'branch', label: l10n.reportsBranch, testID: 'reportScopeBranch' },
              { value: 'organization', label: l10n.reportsOrganization, testID: 'reportScopeOrganization' },
            ]}
          />
        ) : null}
        {!organizationView && facility != null && branches.length > 1 ? (
          <AppChip icon="store" testID="reportBranch" onPress={() => void pickBranch(l10n, facility, effectiveId)}>
            {branchChipLabel(branches, effectiveId, selectedBranch, l10n.reportsChooseBranch)}
          </AppChip>
        ) : null}
        {withDates ? <DatesChip testID="reportDates" /> : null}
      </ScrollView>
    </View>
  );
}

/** The date chip alone, for the report that compares every branch. */
export function DatesOnlyBar() {
  // Uses the same chip as the full bar, so a range picked here also applies to the other reports.
  // Its own test id tells the two apart.
  return (
    <View style={styles.datesOnly}>
      <DatesChip testID="reportDatesOnly" />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
  switch: { minWidth: 220 },
  datesOnly: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 8 },
});

/*
 * Lists insurance claims with their status totals and lets a user with the right command move
 * several claims to a new status at once. The filter chips write to a shared filter store, the
 * report hook supplies rows and totals, and the ticked row ids live in the screen's own state.
 * Those ids are pruned against each new report, and they decide which moves the bottom bar offers.
 * A move may first ask for a reference, then sends the ids to the repository, and on success
 * invalidates the cached claims and sales orders so that they load again.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Dialog, Divider, HelperText, List, Portal, Text } from 'react-native-paper';

import { codeLabel } from '@/core/l10n/code_labels';
import { useL10n } from '@/core/l10n/locale_controller';
import { formatAmount, formatDate } from '@/core/utils/formatters';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import { AppCheckbox } from '@/core/widgets/app_checkbox';
import { AppChip } from '@/core/widgets/app_chip';
import { AppDialog } from '@/core/widgets/app_dialog';
import { openDialog } from '@/core/widgets/dialog_host';
import { errorMessage, showError, showMessage } from '@/core/widgets/feedback';
import { FormTextField, TextButton } from '@/core/widgets/form_fields';
import { LoadingIndicator } from '@/core/widgets/list_pieces';
import { PageScaffold } from '@/core/widgets/page_scaffold';
import { CentredText } from '@/core/widgets/read_only_list';
import { useInsurances } from '@/features/billing/insurance/insurance_data';
import { salesOrderKeys } from '@/features/inventory/sales_orders/sales_orders_data';
import { useHasCommand } from '@/core/session/session';
import type { AppLocalizations } from '@/l10n/app_localizations';

import { showChoiceSheet } from './choice_sheet';
import { useClaimFilters } from './claim_filters';
import {
  allowedClaimMoves,
  CLAIM_STATUSES,
  getInsuranceClaimsRepository,
  insuranceClaimsKeys,
  useInsuranceClaims,
  type InsuranceClaimRow,
  type InsuranceClaimsReport,
} from './insurance_claims_data';
import { useReportRefresh } from './report_body';
import { ReportFilterBar } from './report_filter_bar';

/**
 * Caps the typed reference and also feeds the counter under the field, so a text of 12 characters
 * shows 12/100.
 */
const REFERENCE_MAX = 100;

/** The selection cut down to the ids the report lists; the same list when nothing is dropped. */
export function pruneSelection(selection: readonly number[], report: InsuranceClaimsReport): readonly number[] {
  // Returning the very same array when nothing is dropped matters, because the screen compares by
  // identity to decide whether to set state. With [4, 7, 9] selected and only 4 and 9 listed, the
  // result is a new array [4, 9].
  const listed = new Set(report.rows.map((row) => row.id));
  return selection.every((id) => listed.has(id)) ? selection : selection.filter((id) => listed.has(id));
}

/** The moves offered for the selected rows of the report. */
export function movesFor(selection: readonly number[], report: InsuranceClaimsReport | undefined): string[] {
  // Without a loaded report the statuses of the selected ids are unknown, so no move can be
  // offered.
  if (report === undefined) return [];
  const chosen = new Set(selection);
  // Passes one status per selected row, repeats included; ids that the report does not list
  // contribute nothing.
  return allowedClaimMoves(report.rows.filter((row) => chosen.has(row.id)).map((row) => row.claimStatus));
}

/** The row's subtitle lines, each left out when empty. */
export function claimSubtitleLines(l10n: AppLocalizations, row: InsuranceClaimRow): string[] {
  // Empty parts go before the join, so a missing number leaves no dangling bullet: a name "North"
  // with a null number gives just "North", and two missing parts give '', which the last filter
  // removes.
  const insurer = [row.insuranceName, row.insuranceNumber].filter((part) => part != null && part !== '').join(' • ');
  const when = row.branchName != null ? `${formatDate(row.orderDate)} • ${row.branchName}` : formatDate(row.orderDate);
  const claim =
    row.claimReference != null && row.claimReference !== ''
      ? `${codeLabel(l10n, row.claimStatus)} • ${row.claimReference}`
      : codeLabel(l10n, row.claimStatus);
  return [insurer, when, claim].filter((line) => line !== '');
}

/**
 * Every target other than CLAIMED and PAID gets the rejected label, so a further kind of move
 * needs its own branch here.
 */
function moveLabel(l10n: AppLocalizations, target: string): string {
  if (target === 'CLAIMED') return l10n.claimsMarkClaimed;
  if (target === 'PAID') return l10n.claimsMarkPaid;
  return l10n.claimsMarkRejected;
}

function ClaimFilters() {
  const l10n = useL10n();
  const { selection, chooseInsurer, chooseStatus } = useClaimFilters();
  const insurers = useInsurances().data ?? [];
  // The filter stores only the id, so the chip's text has to be looked up in the insurer list.
  const insurerName = insurers.find((i) => i.id === selection.insuranceId)?.name;

  const pickInsurer = async () => {
    const answer = await showChoiceSheet<number | null>(
      l10n.claimsInsurer,
      [
        { value: null, label: l10n.claimsAllInsurers, key: 'claimInsurer-all' },
        ...insurers.map((i) => ({ value: i.id, label: i.name, key: `claimInsurer-${i.id}` })),
      ],
      (id) => id === (selection.insuranceId ?? null),
      'claimInsurerSheet',
    );
    // An undefined answer means nothing was picked and keeps the filter as it is. The "all" entry
    // comes back as an answer whose value is null, which is turned into undefined to clear the
    // filter.
    if (answer !== undefined) chooseInsurer(answer.value ?? undefined);
  };

  const pickStatus = async () => {
    const answer = await showChoiceSheet<string | null>(
      l10n.claimsStatus,
      [
        { value: null, label: l10n.claimsAllStatuses, key: 'claimStatus-all' },
        ...CLAIM_STATUSES.map((code) => ({ value: code, label: codeLabel(l10n, code), key: `claimStatus-${code}` })),
      ],
      (code) => code === (selection.claimStatus ?? null),
      'claimStatusSheet',
    );
    // The same distinction as for insurers: no answer changes nothing, while an answer holding
    // null clears the status.
    if (answer !== undefined) chooseStatus(answer.value ?? undefined);
  };

  return (
    <View style={styles.filters}>
      <AppChip icon="medical-bag" testID="claimInsurerFilter" onPress={() => void pickInsurer()}>
        {insurerName ?? l10n.claimsAllInsurers}
      </AppChip>
      <AppChip icon="flag-outline" testID="claimStatusFilter" onPress={() => void pickStatus()}>
        {selection.claimStatus != null ? codeLabel(l10n, selection.claimStatus) : l10n.claimsAllStatuses}
      </AppChip>
    </View>
  );
}

/**
 * Shows one card per known status in the order of CLAIM_STATUSES, using the totals delivered with
 * the report instead of adding up the rows.
 */
function Totals({ report }: { report: InsuranceClaimsReport }) {
  const l10n = useL10n();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.totals}>
      {CLAIM_STATUSES.map((code) => {
        // A status without an entry in the totals still gets its card, showing an amount and a
        // count of 0.
        const amounts = report.totals[code];
        return (
          <Card key={code} testID={`total-${code}`} style={styles.totalCard}>
            <Card.Content>
              <Text variant="labelLarge">{codeLabel(l10n, code)}</Text>
              <Text variant="titleMedium">{formatAmount(amounts?.insurerAmount ?? 0)}</Text>
              <Text variant="bodySmall">{l10n.claimsSales(amounts?.count ?? 0)}</Text>
            </Card.Content>
          </Card>
        );
      })}
    </ScrollView>
  );
}

/**
 * Holds no selection state of its own: the parent passes `selected` in and gets `onToggle` back.
 * Without `selectable` the row has neither a checkbox nor a press action, so it is purely for
 * reading.
 */
function ClaimTile({
  row,
  selectable,
  selected,
  onToggle,
}: {
  row: InsuranceClaimRow;
  selectable: boolean;
  selected: boolean;
  onToggle: () => void;
}) {
  const l10n = useL10n();
  const title = row.customerName != null ? `${row.orderNumber} • ${row.customerName}` : row.orderNumber;
  return (
    <List.Item
      testID={`claim-${row.id}`}
      title={title}
      titleNumberOfLines={2}
      description={claimSubtitleLines(l10n, row).join('\n')}
      descriptionNumberOfLines={3}
      onPress={selectable ? onToggle : undefined}
      left={
        selectable
          ? () => (
              <View style={styles.check}>
                <AppCheckbox
                  testID={`claimCheck-${row.id}`}
                  status={selected ? 'checked' : 'unchecked'}
                  onPress={onToggle}
                />
              </View>
            )
          : undefined
      }
      right={() => (
        <View style={styles.amounts}>
          <Text variant="bodyMedium">{l10n.claimsInsurerAmount(formatAmount(row.insurerAmount))}</Text>
          <Text variant="bodySmall">{formatAmount(row.netAmount)}</Text>
        </View>
      )}
    />
  );
}

/**
 * Reports its outcome through `onClose`: null when cancelled or dismissed, otherwise the text as
 * typed. An empty text is therefore still an answer and differs from cancelling.
 */
function ReferenceDialog({ onClose }: { onClose: (reference: string | null) => void }) {
  const l10n = useL10n();
  const [text, setText] = useState('');
  return (
    <Portal>
      <AppDialog visible onDismiss={() => onClose(null)} testID="claimReferenceDialog">
        <Dialog.Title>{l10n.claimsMarkClaimed}</Dialog.Title>
        <Dialog.Content>
          <FormTextField
            testID="claimReference"
            label={l10n.claimsReference}
            value={text}
            onChangeText={setText}
            autoFocus
            maxLength={REFERENCE_MAX}
            helperEnd={<HelperText type="info">{`${text.length}/${REFERENCE_MAX}`}</HelperText>}
            onSubmitEditing={() => onClose(text)}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <TextButton testID="claimReferenceCancel" onPress={() => onClose(null)}>
            {l10n.widgetsCancel}
          </TextButton>
          <Button mode="contained" testID="claimReferenceSave" onPress={() => onClose(text)}>
            {l10n.widgetsSave}
          </Button>
        </Dialog.Actions>
      </AppDialog>
    </Portal>
  );
}

/** The insurance sales of the report scope with their claims, and their bulk claim moves. */
export function InsuranceClaimsScreen() {
  const l10n = useL10n();
  const client = useQueryClient();
  const mounted = useMountedRef();
  const report = useInsuranceClaims();
  const refreshControl = useReportRefresh(report);
  const mayUpdate = useHasCommand('salesOrders.updateClaim');
  const [selection, setSelection] = useState<readonly number[]>([]);
  // Remembers the report object that the selection was last checked against, so the pruning below
  // runs once per report.
  const [prunedFor, setPrunedFor] = useState<InsuranceClaimsReport | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  // Kept beside the `busy` state because a ref changes at once, while state shows only in the next
  // render. A second tap before that render is stopped by the ref; the state serves to disable the
  // buttons.
  const busyNow = useRef(false);
  // Gives `move` the latest selection after it has waited for the dialog; its own closure still
  // holds the selection of the render in which the button was pressed.
  const selectionNow = useRef<readonly number[]>(selection);

  useEffect(() => {
    selectionNow.current = selection;
  }, [selection]);

  // Each new report drops the selected rows it no longer lists.
  if (report.data !== undefined && report.data !== prunedFor) {
    // State is set during rendering here, which makes React render again before showing the
    // result. Recording the report is what makes the condition false on that next pass; without it
    // the rendering would loop.
    setPrunedFor(report.data);
    const pruned = pruneSelection(selection, report.data);
    if (pruned !== selection) setSelection(pruned);
  }

  // Builds on the current state instead of the rendered one, so quick taps on several rows all
  // count. With [3, 5] selected, toggling 3 gives [5], and toggling 8 then gives [5, 8].
  const toggle = (id: number) =>
    setSelection((current) => (current.includes(id) ? current.filter((x) => x !== id) : [...current, id]));

  // Runs one bulk move from start to finish: the reference if needed, the request, the cache
  // invalidation and the message. Errors end in the catch block, so callers need not handle the
  // promise.
  const move = async (target: string) => {
    if (busyNow.current) return;
    let reference: string | null = null;
    if (target === 'CLAIMED') {
      reference = await openDialog<string | null>((close) => <ReferenceDialog onClose={close} />);
      // Only null stops the move; an empty reference goes on. The screen may have closed while the
      // dialog was open, hence the mounted check.
      if (reference == null || !mounted.current) return;
    }
    busyNow.current = true;
    setBusy(true);
    // A fixed copy, so that the ids sent, the orders invalidated and the number in the message
    // agree even if rows are toggled during the request.
    const ids = [...selectionNow.current];
    try {
      await getInsuranceClaimsRepository().updateClaims(ids, target, reference);
      // Done whether or not the screen is still mounted, since the query cache outlives it. The
      // row ids double as sales order ids in the detail keys.
      void client.invalidateQueries({ queryKey: insuranceClaimsKeys.all });
      for (const id of ids) void client.invalidateQueries({ queryKey: salesOrderKeys.detail(id) });
      if (mounted.current) {
        // Cleared only after success; a failed update leaves the rows ticked for another try.
        setSelection([]);
        void showMessage(l10n.claimsUpdated(ids.length));
      }
    } catch (error) {
      if (mounted.current) void showError(error);
    } finally {
      // The ref is released on success and failure alike, otherwise every later move would return
      // at once.
      busyNow.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  let body;
  if (report.isPending) body = <LoadingIndicator />;
  else if (report.isError || report.data === undefined) {
    body = <CentredText testID="claimsError" text={l10n.claimsFailed + errorMessage(report.error)} />;
  } else {
    const data = report.data;
    // The totals and the empty text sit in the list header, so with no rows the list is still
    // there and can be pulled to refresh.
    body = (
      <FlatList
        testID="claimsList"
        data={data.rows}
        keyExtractor={(row) => String(row.id)}
        refreshControl={refreshControl}
        ListHeaderComponent={
          <>
            <Totals report={data} />
            {data.rows.length === 0 ? (
              <Text style={styles.empty} testID="claimsEmpty">
                {l10n.claimsEmpty}
              </Text>
            ) : null}
          </>
        }
        renderItem={({ item }) => (
          <>
            <ClaimTile
              row={item}
              selectable={mayUpdate}
              selected={selection.includes(item.id)}
              onToggle={() => toggle(item.id)}
            />
            <Divider />
          </>
        )}
      />
    );
  }

  // Derived on every render from the selection and the report, so the buttons follow both without
  // state of their own.
  const moves = movesFor(selection, report.data);
  return (
    <PageScaffold title={l10n.claimsTitle} testID="InsuranceClaimsScreen">
      <ReportFilterBar withDates />
      <ClaimFilters />
      <View style={styles.fill}>{body}</View>
      {mayUpdate && selection.length > 0 ? (
        <View style={styles.bottomBar} testID="claimsBottomBar">
          <Text testID="claimsSelected">{l10n.claimsSelected(selection.length)}</Text>
          {moves.map((target) => (
            <Button
              key={target}
              mode="contained-tonal"
              testID={`move-${target}`}
              disabled={busy}
              loading={busy}
              onPress={() => void move(target)}
            >
              {moveLabel(l10n, target)}
            </Button>
          ))}
        </View>
      ) : null}
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  filters: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16, paddingBottom: 8 },
  totals: { gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
  totalCard: { minWidth: 140 },
  empty: { margin: 48, textAlign: 'center' },
  check: { justifyContent: 'center' },
  amounts: { alignItems: 'flex-end', justifyContent: 'center' },
  bottomBar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
});

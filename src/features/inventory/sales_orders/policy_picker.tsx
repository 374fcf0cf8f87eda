/*
 * Shows a customer's insurance policies in a bottom sheet and answers with the one chosen. The
 * sheet's content gets two functions: one closes the sheet with a policy, the other tells whether
 * the sheet is still open, which has to be asked after each wait. The rows come from a query and
 * are filtered by validity at the time of drawing. A policy added from here passes through the
 * form, a reload and the same validity test before it is chosen.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { List, Text, useTheme } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { showSheet } from '@/core/widgets/bottom_sheet';
import { errorMessage } from '@/core/widgets/feedback';
import { LoadingIndicator } from '@/core/widgets/list_pieces';
import { InsurancePolicy, useCustomerPolicies } from '@/features/billing/insurance_policy/insurance_policy_data';
import { showPolicyFormSheet } from '@/features/billing/insurance_policy/policy_form_sheet';
import { useHasCommand } from '@/core/session/session';
import type { AppLocalizations } from '@/l10n/app_localizations';

/** The insurer's and the scheme's names, those not empty, joined by " • ". */
export function policyTitle(policy: InsurancePolicy): string {
  // Dropping empty names first avoids a dangling bullet: an insurer without a scheme gives just
  // the insurer's name, and two empty names give an empty title.
  return [InsurancePolicy.insuranceName(policy), InsurancePolicy.schemeName(policy)].filter((n) => n !== '').join(' • ');
}

/** The member number and the expiry day ("—" when the expiry is empty). */
export function policySubtitle(l10n: AppLocalizations, policy: InsurancePolicy): string {
  // The first ten characters of an ISO date text are its day. Cutting the text instead of parsing
  // it keeps the time zone from shifting that day.
  const expiry = policy.expiryDate === '' ? '—' : policy.expiryDate.slice(0, 10);
  return l10n.sellValidUntil(policy.insuranceNumber, expiry);
}

/** The coverage as a whole percentage ("80%"); empty without one. */
export function coverageText(policy: InsurancePolicy): string {
  const coverage = InsurancePolicy.coveragePercentage(policy);
  // Only a missing coverage gives an empty text: 0 still reads "0%", and 79.6 reads "80%".
  return coverage == null ? '' : `${Math.round(coverage)}%`;
}

/**
 * Lets the seller choose one of the customer's policies valid today, or add one; a new policy
 * valid today is chosen at once. Undefined when dismissed.
 */
export function showPolicyPicker(customerId: number): Promise<InsurancePolicy | undefined> {
  // Read through a function rather than passed as a value, so code resuming after an await sees
  // the current state and not the one from its render.
  let open = true;
  const result = showSheet<InsurancePolicy>(
    (close) => <PolicyPicker customerId={customerId} isOpen={() => open} close={close} />,
    { testID: 'policyPicker' },
  );
  // Runs for a choice and for a dismissal alike, since a dismissal resolves with undefined.
  void result.then(() => {
    open = false;
  });
  return result;
}

function PolicyPicker({
  customerId,
  isOpen,
  close,
}: {
  customerId: number;
  isOpen: () => boolean;
  close: (policy: InsurancePolicy) => void;
}) {
  const l10n = useL10n();
  const theme = useTheme();
  const policies = useCustomerPolicies(customerId);
  const mayCreate = useHasCommand('insurancePolicies.create');

  // The form answers with an id only, so the list is reloaded to get the policy itself. If the
  // reload does not bring that id, nothing is chosen and the sheet stays open.
  const add = async () => {
    const id = await showPolicyFormSheet({ customerId });
    // No id means nothing was added; the sheet may also have closed while the form was up.
    if (id == null || !isOpen()) return;
    const reloaded = await policies.refetch();
    const added = reloaded.data?.find((p) => p.id === id);
    // The sheet can close during the reload too, hence the second check. A policy not valid today
    // is left unchosen, and the filter below keeps it out of the list.
    if (added != null && isOpen() && InsurancePolicy.isValidOn(added, new Date())) close(added);
  };

  if (policies.isPending) return <LoadingIndicator />;
  // A failed reload also ends up here, so the error text then takes the place of rows shown
  // before.
  if (policies.isError) {
    return (
      <Text testID="policyPickerError" style={styles.message}>
        {l10n.sellInsuranceLoadFailed(errorMessage(policies.error))}
      </Text>
    );
  }
  // One moment serves all rows, so policies in the same list are judged alike even around
  // midnight.
  const now = new Date();
  const valid = policies.data.filter((p) => InsurancePolicy.isValidOn(p, now));
  return (
    <ScrollView>
      <List.Subheader>{l10n.sellChooseInsurance}</List.Subheader>
      {valid.length === 0 ? (
        <Text testID="policyPickerEmpty" style={styles.message}>
          {l10n.sellNoValidInsurance}
        </Text>
      ) : null}
      {valid.map((policy) => (
        <List.Item
          key={policy.id}
          testID={`pick-policy-${policy.id}`}
          left={(props) => <List.Icon {...props} icon="medical-bag" />}
          title={policyTitle(policy)}
          description={policySubtitle(l10n, policy)}
          right={() => (
            <View style={styles.coverage}>
              <Text>{coverageText(policy)}</Text>
            </View>
          )}
          onPress={() => close(policy)}
        />
      ))}
      {mayCreate ? (
        <List.Item
          testID="pickerAddPolicy"
          left={(props) => <List.Icon {...props} icon="plus" color={theme.colors.primary} />}
          title={l10n.sellAddInsurance}
          titleStyle={{ color: theme.colors.primary }}
          onPress={() => void add()}
        />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  message: { padding: 16 },
  coverage: { justifyContent: 'center' },
});

/*
 * Gives a customer's page the pieces of its insurance policies section: a heading element, the
 * policies as items, and the functions that key and draw them. The hook first settles whether the
 * section is shown at all, from the customer, the organisation's module and the role's commands,
 * and the query is enabled only then. Adding and editing go through the policy form sheet.
 * Removing goes through a confirmation and the repository, after which the customer's policies are
 * invalidated so that the list is read again.
 */
import { useQueryClient } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';
import { Divider, IconButton, List, Text } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { formatDate } from '@/core/utils/formatters';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import { confirmAction } from '@/core/widgets/confirm_action';
import { errorMessage, showError, showMessage } from '@/core/widgets/feedback';
import { OutlinedButton } from '@/core/widgets/form_fields';
import { LoadingIndicator } from '@/core/widgets/list_pieces';
import { useOrganizationHasModule } from '@/features/user/auth/presentation/session_queries';
import { useHasCommand } from '@/core/session/session';
import type { AppLocalizations } from '@/l10n/app_localizations';

import {
  InsurancePolicy,
  invalidateCustomerPolicies,
  useCustomerPolicies,
  useInsurancePolicyRepository,
} from './insurance_policy_data';
import { showPolicyFormSheet } from './policy_form_sheet';

/** A policy row's title: the insurer and the scheme, the empty ones left out. */
export function policyTitle(policy: InsurancePolicy): string {
  // "RSSB" and "Gold" give "RSSB • Gold"; with no insurer name the title is "Gold" alone, without
  // a stray bullet.
  return [InsurancePolicy.insuranceName(policy), InsurancePolicy.schemeName(policy)].filter((t) => t !== '').join(' • ');
}

/** The member number and expiry, then "Expired" or "Inactive" when the policy is not valid on `now`. */
export function policySubtitle(l10n: AppLocalizations, policy: InsurancePolicy, now: Date): string {
  const text = `${policy.insuranceNumber}${l10n.policiesValidUntil}${formatDate(policy.expiryDate)}`;
  if (InsurancePolicy.isValidOn(policy, now)) return text;
  // `isActive` decides the word, so a policy that is switched off reads "Inactive" even when its
  // expiry date has passed too.
  return `${text} • ${policy.isActive ? l10n.policyExpired : l10n.customersInactive}`;
}

/**
 * The customer's insurance policies, for organisations with the insurance module, as the end of a
 * page's list: `header` (the heading, and the loading, failed or empty state) stands above the
 * rows, and the policies are the rows, drawn as the page's list draws its rows (only those near
 * the screen), so a customer with thousands of policies opens at once. No heading and no rows
 * when the organisation or the role has no policies to show.
 */
export function useCustomerPoliciesSection(customerId: number | null) {
  const hasInsurance = useOrganizationHasModule('insurance');
  const mayList = useHasCommand('insurancePolicies.findAll');
  const shown = customerId != null && hasInsurance && mayList;
  // Hooks must run at every render, so this one is called without a customer as well; `shown` is
  // then false, which keeps the query for id 0 disabled.
  const policies = useCustomerPolicies(customerId ?? 0, { enabled: shown });
  const mayUpdate = useHasCommand('insurancePolicies.update');
  const mayDelete = useHasCommand('insurancePolicies.delete');
  const remove = useRemovePolicy(customerId ?? 0);
  // Taken once per render, so that the rows drawn from it are judged against the same moment.
  const now = new Date();
  // Until the first load succeeds there is no `data`, so the section is then the heading with its
  // state and no rows.
  return {
    header: shown && customerId != null ? <PoliciesHeading customerId={customerId} policies={policies} /> : null,
    items: shown ? (policies.data ?? NO_POLICIES) : NO_POLICIES,
    keyOf: policyKey,
    // A role without the update command gets rows that do not respond to a press, and one without
    // the delete command gets no delete button. Passing `policy` to the sheet opens it on that
    // policy; the heading's button passes only the customer.
    renderItem: (policy: InsurancePolicy) => (
      <PolicyRow
        policy={policy}
        now={now}
        onEdit={mayUpdate && customerId != null ? () => void showPolicyFormSheet({ customerId, policy }) : undefined}
        onRemove={mayDelete ? () => void remove(policy) : undefined}
      />
    ),
  };
}

/**
 * One shared array, so `items` keeps its identity between renders while there is nothing to list;
 * a new `[]` each time would look like changed data.
 */
const NO_POLICIES: readonly InsurancePolicy[] = [];
/**
 * The prefix sets these keys apart from bare ids, since the rows share a list with the rest of the
 * page.
 */
const policyKey = (policy: InsurancePolicy) => `policy-${policy.id}`;

/**
 * Returns the action behind a row's delete button: ask, delete, invalidate, report. A failed
 * delete is caught and shown here, so the caller can drop the promise.
 */
function useRemovePolicy(customerId: number) {
  const l10n = useL10n();
  const queryClient = useQueryClient();
  const repo = useInsurancePolicyRepository();
  // The page may be left while the request runs. The delete still completes, but its message or
  // error is shown only if the component is still mounted.
  const mounted = useMountedRef();
  return async (policy: InsurancePolicy) => {
    const confirmed = await confirmAction({
      title: l10n.policyRemove,
      message: l10n.policyRemoveConfirm(policy.insuranceNumber),
      confirmLabel: l10n.customersDeleteButton,
    });
    if (!confirmed) return;
    try {
      await repo.delete(policy.id);
      // Comes before the mounted check, so the cached policies are refreshed even when the page is
      // gone. It is not awaited, so the message does not wait for the new list.
      void invalidateCustomerPolicies(queryClient, customerId);
      if (mounted.current) void showMessage(l10n.policyRemoved);
    } catch (error) {
      if (mounted.current) void showError(error);
    }
  };
}

/**
 * The title, an add button for roles that may create policies, and below them at most one state:
 * loading, failed or empty.
 */
function PoliciesHeading({
  customerId,
  policies,
}: {
  customerId: number;
  policies: ReturnType<typeof useCustomerPolicies>;
}) {
  const l10n = useL10n();
  const mayCreate = useHasCommand('insurancePolicies.create');
  let state = null;
  // The order matters: `data` is certain to be there only once pending and failed are ruled out.
  // With at least one policy loaded, `state` stays null and the rows speak for themselves.
  if (policies.isPending) {
    state = (
      <View style={styles.loading}>
        <LoadingIndicator />
      </View>
    );
  } else if (policies.isError) {
    state = <Text testID="policiesError">{l10n.policyLoadFailed(errorMessage(policies.error))}</Text>;
  } else if (policies.data.length === 0) {
    state = <Text testID="policiesEmpty">{l10n.policiesEmpty}</Text>;
  }
  return (
    <View testID="customerPolicies">
      <Divider />
      <View style={styles.heading}>
        <Text variant="titleMedium" style={styles.title}>
          {l10n.policiesTitle}
        </Text>
        {mayCreate ? (
          <OutlinedButton testID="addPolicy" icon="plus" onPress={() => void showPolicyFormSheet({ customerId })}>
            {l10n.policyAdd}
          </OutlinedButton>
        ) : null}
      </View>
      {state}
    </View>
  );
}

/**
 * Pressing the row edits the policy and the button at its end removes it; leaving out a handler
 * takes away that action. The props given to `left` are passed on to the icon, as they carry the
 * colour and spacing the list item chose.
 */
function PolicyRow({
  policy,
  now,
  onEdit,
  onRemove,
}: {
  policy: InsurancePolicy;
  now: Date;
  onEdit?: () => void;
  onRemove?: () => void;
}) {
  const l10n = useL10n();
  return (
    <List.Item
      testID={`policy-${policy.id}`}
      title={policyTitle(policy)}
      description={policySubtitle(l10n, policy, now)}
      left={(props) => <List.Icon {...props} icon="shield-plus-outline" />}
      right={
        onRemove != null
          ? () => (
              <IconButton
                testID={`policyRemove-${policy.id}`}
                icon="delete"
                accessibilityLabel={l10n.policyRemove}
                onPress={onRemove}
              />
            )
          : undefined
      }
      onPress={onEdit}
    />
  );
}

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  title: { flex: 1 },
  loading: { height: 64 },
});

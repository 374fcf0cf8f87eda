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
import { useHasCommand } from '@/features/user/permissions/granted_commands';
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
  return [InsurancePolicy.insuranceName(policy), InsurancePolicy.schemeName(policy)].filter((t) => t !== '').join(' • ');
}

/** The member number and expiry, then "Expired" or "Inactive" when the policy is not valid on `now`. */
export function policySubtitle(l10n: AppLocalizations, policy: InsurancePolicy, now: Date): string {
  const text = `${policy.insuranceNumber}${l10n.policiesValidUntil}${formatDate(policy.expiryDate)}`;
  if (InsurancePolicy.isValidOn(policy, now)) return text;
  return `${text} • ${policy.isActive ? l10n.policyExpired : l10n.customersInactive}`;
}

/** The customer's insurance policies, for organisations with the insurance module. */
export function CustomerPoliciesSection({ customerId }: { customerId: number }) {
  const hasInsurance = useOrganizationHasModule('insurance');
  const mayList = useHasCommand('insurancePolicies.findAll');
  if (!hasInsurance || !mayList) return null;
  return <PoliciesList customerId={customerId} />;
}

function PoliciesList({ customerId }: { customerId: number }) {
  const l10n = useL10n();
  const queryClient = useQueryClient();
  const repo = useInsurancePolicyRepository();
  const mounted = useMountedRef();
  const policies = useCustomerPolicies(customerId);
  const mayCreate = useHasCommand('insurancePolicies.create');
  const mayUpdate = useHasCommand('insurancePolicies.update');
  const mayDelete = useHasCommand('insurancePolicies.delete');
  const now = new Date();

  const remove = async (policy: InsurancePolicy) => {
    const confirmed = await confirmAction({
      title: l10n.policyRemove,
      message: l10n.policyRemoveConfirm(policy.insuranceNumber),
      confirmLabel: l10n.customersDeleteButton,
    });
    if (!confirmed) return;
    try {
      await repo.delete(policy.id);
      void invalidateCustomerPolicies(queryClient, customerId);
      if (mounted.current) void showMessage(l10n.policyRemoved);
    } catch (error) {
      if (mounted.current) void showError(error);
    }
  };

  let body;
  if (policies.isPending) {
    body = (
      <View style={styles.loading}>
        <LoadingIndicator />
      </View>
    );
  } else if (policies.isError) {
    body = <Text testID="policiesError">{l10n.policyLoadFailed(errorMessage(policies.error))}</Text>;
  } else if (policies.data.length === 0) {
    body = <Text testID="policiesEmpty">{l10n.policiesEmpty}</Text>;
  } else {
    body = policies.data.map((policy) => (
      <List.Item
        key={policy.id}
        testID={`policy-${policy.id}`}
        title={policyTitle(policy)}
        description={policySubtitle(l10n, policy, now)}
        left={(props) => <List.Icon {...props} icon="shield-plus-outline" />}
        right={
          mayDelete
            ? () => (
                <IconButton
                  testID={`policyRemove-${policy.id}`}
                  icon="delete"
                  accessibilityLabel={l10n.policyRemove}
                  onPress={() => void remove(policy)}
                />
              )
            : undefined
        }
        onPress={mayUpdate ? () => void showPolicyFormSheet({ customerId, policy }) : undefined}
      />
    ));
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
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  title: { flex: 1 },
  loading: { height: 64 },
});

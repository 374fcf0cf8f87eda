/*
 * Shows the payment policies of the selected facility. The outer component waits for the selection
 * and mounts the list only when there is an id to load by. The title and add button surround
 * whichever body was chosen, so they also stay during loading and failure.
 */
import { List } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { LoadingIndicator } from '@/core/widgets/list_pieces';
import { CentredText, ReadOnlyListBody, ReadOnlyListScreen } from '@/core/widgets/read_only_list';
import { useSelectedFacility } from '@/features/user/auth/presentation/session_queries';

import { usePaymentPolicies } from './payment_policy_data';

/** The selected organisation's payment policies. */
export function PaymentPolicyScreen() {
  const l10n = useL10n();
  const facility = useSelectedFacility();
  let body;
  // Pending and failed are ruled out first, so missing data in the third branch means that no
  // facility is selected.
  if (facility.isPending) body = <LoadingIndicator />;
  else if (facility.isError) body = <CentredText testID="paymentPoliciesError" text={String(facility.error)} />;
  else if (facility.data == null) body = <CentredText testID="paymentPoliciesNoOrganization" text={l10n.paymentPoliciesNoOrganization} />;
  else body = <PaymentPolicyList organizationId={facility.data.id} />;
  return (
    <ReadOnlyListScreen
      title={l10n.paymentPoliciesTitle}
      testID="paymentPolicies"
      add={{ command: 'facilityPaymentPolicies.create', tooltip: l10n.paymentPoliciesAdd }}
    >
      {body}
    </ReadOnlyListScreen>
  );
}

/**
 * A component of its own because hooks cannot be called conditionally, and this query needs an id.
 */
function PaymentPolicyList({ organizationId }: { organizationId: number }) {
  const l10n = useL10n();
  const policies = usePaymentPolicies(organizationId);
  // The check mark appears only on policies that allow partial payment; the others leave the right
  // side empty.
  return (
    <ReadOnlyListBody
      testID="paymentPolicies"
      query={policies}
      failure={l10n.paymentPoliciesLoadFailed}
      emptyText={l10n.paymentPoliciesEmpty}
      keyOf={(p) => String(p.id)}
      renderRow={(policy) => (
        <List.Item
          testID={`paymentPolicy-${policy.id}`}
          title={policy.serviceType}
          description={policy.paymentPolicy}
          right={
            policy.allowPartialPayment
              ? (props) => <List.Icon {...props} icon="check-circle-outline" />
              : undefined
          }
        />
      )}
    />
  );
}

import { List } from 'react-native-paper';

import type { AppLocalizations } from '@/l10n/app_localizations';

import { Customer } from '../data/customers_data';

/** The customer list's subtitle: phone, type and "Inactive", the empty parts left out. */
export function customerListSubtitle(l10n: AppLocalizations, customer: Customer): string {
  const phone = Customer.phoneNumber(customer);
  return [
    phone != null && phone !== '' ? phone : null,
    customer.customerType,
    customer.isActive ? null : l10n.customersInactive,
  ]
    .filter((part): part is string => part != null && part !== '')
    .join(' • ');
}

/** One customer with a person icon; `subtitle` under the name. */
export function CustomerRow({
  customer,
  subtitle,
  onPress,
}: {
  customer: Customer;
  subtitle: string;
  onPress?: () => void;
}) {
  return (
    <List.Item
      testID={`customer-${customer.id}`}
      title={Customer.fullName(customer)}
      description={subtitle === '' ? undefined : subtitle}
      left={(props) => <List.Icon {...props} icon="account" />}
      onPress={onPress}
    />
  );
}

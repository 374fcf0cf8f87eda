/*
 * Opens the customer form for the customer whose id stands in the path.
 */
import { useLocalSearchParams } from 'expo-router';

import { NotFoundScreen } from '@/core/router/not_found_screen';
import { parseIdParam } from '@/core/router/params';
import { CustomerFormScreen } from '@/features/user/customers/presentation/customer_form_screen';

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const parsed = parseIdParam(id);
  // An id that parses to null or undefined draws the not-found page, so the form gets only a
  // parsed id.
  return parsed == null ? <NotFoundScreen /> : <CustomerFormScreen id={parsed} />;
}

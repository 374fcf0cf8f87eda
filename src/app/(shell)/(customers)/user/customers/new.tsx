/*
 * Opens the customer form without an id, where the edit route passes one.
 */
import { CustomerFormScreen } from '@/features/user/customers/presentation/customer_form_screen';

export default function Route() {
  return <CustomerFormScreen />;
}

/*
 * Shows the customer list at /user/customers; the parenthesised folders add nothing to the path.
 */
import { CustomersScreen } from '@/features/user/customers/presentation/customers_screen';

export default CustomersScreen;

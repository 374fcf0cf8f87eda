/*
 * Shows the suppliers screen at /inventory/suppliers, in the root stack outside the shell.
 */
import { SuppliersScreen } from '@/features/inventory/suppliers/suppliers_screen';

export default SuppliersScreen;

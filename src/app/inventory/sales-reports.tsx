/*
 * Shows the sales reports screen as a root stack page outside the shell.
 */
import { SalesReportsScreen } from '@/features/inventory/sales_reports/sales_reports_screen';

export default SalesReportsScreen;

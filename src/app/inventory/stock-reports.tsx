/*
 * Shows the inventory reports screen, which is reached under the path name stock-reports.
 */
import { InventoryReportsScreen } from '@/features/inventory/inventory_reports/inventory_reports_screen';

export default InventoryReportsScreen;

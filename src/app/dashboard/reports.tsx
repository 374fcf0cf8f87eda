/*
 * Shows the reports screen; insurance claims and price cuts are separate sibling routes.
 */
import { ReportsScreen } from '@/features/dashboard/reports/reports_screen';

export default ReportsScreen;

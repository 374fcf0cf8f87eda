/*
 * Shows the price cuts report, whose screen lives with the other dashboard reports.
 */
import { PriceCutsScreen } from '@/features/dashboard/reports/price_cuts_screen';

export default PriceCutsScreen;

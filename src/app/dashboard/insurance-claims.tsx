/*
 * Shows the insurance claims report, whose screen lives with the other dashboard reports.
 */
import { InsuranceClaimsScreen } from '@/features/dashboard/reports/insurance_claims_screen';

export default InsuranceClaimsScreen;

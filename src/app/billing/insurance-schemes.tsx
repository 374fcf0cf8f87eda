/*
 * Shows the insurance schemes screen as a root stack page outside the shell.
 */
import { InsuranceSchemeScreen } from '@/features/billing/insurance_scheme/insurance_scheme_screen';

export default InsuranceSchemeScreen;

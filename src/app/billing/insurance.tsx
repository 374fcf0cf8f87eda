/*
 * Shows the insurance screen; insurance schemes have their own route beside it.
 */
import { InsuranceScreen } from '@/features/billing/insurance/insurance_screen';

export default InsuranceScreen;

/*
 * Shows the payment policy screen as a root stack page outside the shell.
 */
import { PaymentPolicyScreen } from '@/features/billing/payment_policy/payment_policy_screen';

export default PaymentPolicyScreen;

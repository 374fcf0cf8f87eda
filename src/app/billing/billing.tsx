/*
 * Shows the billing screen at /billing/billing, in the root stack outside the shell.
 */
import { BillingScreen } from '@/features/billing/billing/billing_screen';

export default BillingScreen;

/*
 * Shows the payments screen; payment policies have their own route beside it.
 */
import { PaymentsScreen } from '@/features/billing/payments/payments_screen';

export default PaymentsScreen;

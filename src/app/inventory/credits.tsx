/*
 * Shows the credits screen at /inventory/credits, in the root stack outside the shell.
 */
import { CreditsScreen } from '@/features/inventory/credits/credits_screen';

export default CreditsScreen;

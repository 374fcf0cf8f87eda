/*
 * Shows the tariff screen at /billing/tariffs, in the root stack outside the shell.
 */
import { TariffScreen } from '@/features/billing/tariff/tariff_screen';

export default TariffScreen;

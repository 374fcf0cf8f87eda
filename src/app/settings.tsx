/*
 * Shows the settings screen at /settings, in the root stack outside the shell.
 */
import { SettingsScreen } from '@/features/settings/settings_screen';

export default SettingsScreen;

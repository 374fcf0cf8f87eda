/*
 * Shows the more screen at /more, inside the shell's own group for it.
 */
import { MoreScreen } from '@/features/more/more_screen';

export default MoreScreen;

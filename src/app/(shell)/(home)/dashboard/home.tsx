/*
 * Shows the home screen at /dashboard/home, inside the shell's home group.
 */
import { HomeScreen } from '@/features/dashboard/home/home_screen';

export default HomeScreen;

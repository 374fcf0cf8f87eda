/*
 * Shows the stats screen at /dashboard/stats, in the root stack outside the shell.
 */
import { StatsScreen } from '@/features/dashboard/stats/stats_screen';

export default StatsScreen;

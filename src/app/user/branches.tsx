/*
 * Binds the /user/branches path to its screen through the default export that Expo Router renders.
 */
import { BranchesScreen } from '@/features/user/branches/presentation/branches_screen';

export default BranchesScreen;

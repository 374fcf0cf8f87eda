/*
 * Shows the branch transfers screen as a root stack page outside the shell.
 */
import { BranchTransfersScreen } from '@/features/inventory/branch_transfers/branch_transfers_screen';

export default BranchTransfersScreen;

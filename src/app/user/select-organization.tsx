/*
 * Maps the /user/select-organization path to the workspace selection screen, whose name differs
 * from the URL.
 */
import { SelectWorkspaceScreen } from '@/features/user/auth/presentation/select_workspace_screen';

export default SelectWorkspaceScreen;

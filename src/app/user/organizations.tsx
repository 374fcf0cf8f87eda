/*
 * Connects /user/organizations to its screen, with the default export as the route component.
 */
import { OrganizationsScreen } from '@/features/user/organizations/presentation/organizations_screen';

export default OrganizationsScreen;

/*
 * Picks the text for a business type or a branch mode in the given language by switching on the
 * member's name. Neither switch has a default, so a name without a case would leave the function
 * with no text.
 */
import { type BranchModeMember } from '@/features/user/auth/domain/auth_records';
import type { AppLocalizations } from '@/l10n/app_localizations';

import type { BusinessType } from './signup_form';

export function businessTypeLabel(l10n: AppLocalizations, type: BusinessType): string {
  switch (type.name) {
    case 'retail':
      return l10n.signupTypeRetail;
    case 'supermarket':
      return l10n.signupTypeSupermarket;
    case 'pharmacy':
      return l10n.signupTypePharmacy;
    case 'wholesale':
      return l10n.signupTypeWholesale;
    case 'hardware':
      return l10n.signupTypeHardware;
    case 'restaurant':
      return l10n.signupTypeRestaurant;
    case 'other':
      return l10n.signupTypeOther;
  }
}

export function branchModeLabel(l10n: AppLocalizations, mode: BranchModeMember): string {
  switch (mode.name) {
    case 'retail':
      return l10n.signupTypeRetail;
    case 'pharmacy':
      return l10n.signupTypePharmacy;
    case 'wholesale':
      // Wholesale has its own text as a branch mode, while retail and pharmacy reuse those of the
      // business types.
      return l10n.signupModeWholesale;
    case 'warehouse':
      return l10n.signupModeWarehouse;
  }
}

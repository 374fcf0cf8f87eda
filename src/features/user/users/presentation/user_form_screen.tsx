import { useL10n } from '@/core/l10n/locale_controller';
import { PendingScreen } from '@/core/router/pending_screen';

export function UserFormScreen() {
  const l10n = useL10n();
  return <PendingScreen title={l10n.pageTitleUserForm} testID="UserFormScreen" />;
}

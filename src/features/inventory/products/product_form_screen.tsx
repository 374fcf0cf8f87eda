import { useL10n } from '@/core/l10n/locale_controller';
import { PendingScreen } from '@/core/router/pending_screen';

export function ProductFormScreen({ id, name }: { id?: number; name?: string }) {
  const l10n = useL10n();
  return <PendingScreen title={l10n.pageTitleProductForm} testID="ProductFormScreen" detail={[id == null ? '' : `#${id}`, name ?? ''].filter(Boolean).join(' ')} />;
}

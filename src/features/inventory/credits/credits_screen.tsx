import { useL10n } from '@/core/l10n/locale_controller';
import { PageScaffold } from '@/core/widgets/page_scaffold';

import { OwingList } from './owing_list';

/** Who owes the business money, on a page of its own. */
export function CreditsScreen() {
  const l10n = useL10n();
  return (
    <PageScaffold title={l10n.creditTitle} testID="CreditsScreen">
      <OwingList search="" />
    </PageScaffold>
  );
}

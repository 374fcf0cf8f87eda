/*
 * Lists the insurance schemes with their names and rounded coverage. One query supplies the rows,
 * and the list widget receives it together with the texts for failure and for an empty answer.
 */
import { List } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { ReadOnlyList } from '@/core/widgets/read_only_list';

import { useInsuranceSchemes, wholePercent } from './insurance_scheme_data';

/** Every scheme the backend holds, active or not, read-only. */
export function InsuranceSchemeScreen() {
  const l10n = useL10n();
  const schemes = useInsuranceSchemes();
  // A scheme without coverage gets no description, while a coverage of 0 still gets one; 72.5 is
  // shown as 73.
  return (
    <ReadOnlyList
      title={l10n.schemesTitle}
      testID="schemes"
      add={{ command: 'insuranceSchemes.create', tooltip: l10n.schemesAdd }}
      query={schemes}
      failure={l10n.schemesLoadFailed}
      emptyText={l10n.schemesEmpty}
      renderRow={(scheme) => (
        <List.Item
          testID={`scheme-${scheme.id}`}
          title={scheme.schemeName}
          description={
            scheme.coveragePercentage == null
              ? undefined
              : l10n.policyCoverage(String(wholePercent(scheme.coveragePercentage)))
          }
        />
      )}
    />
  );
}

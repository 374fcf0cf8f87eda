import { useL10n } from '@/core/l10n/locale_controller';
import { addDays, localToday, parseLocalDate } from '@/core/utils/calendar_days';
import { toApiDate } from '@/core/utils/formatters';
import { DateField } from '@/core/widgets/date_field';

/**
 * A batch's expiry date as a row: "Not set" until chosen, from today to ten years ahead, the
 * picker opening a year ahead. The value is "yyyy-MM-dd" or null.
 */
export function ExpiryDateRow({
  value,
  onChange,
  testID,
}: {
  readonly value: string | null;
  readonly onChange: (day: string) => void;
  readonly testID: string;
}) {
  const l10n = useL10n();
  const today = localToday();
  return (
    <DateField
      appearance="row"
      emptyText={l10n.stockNotSet}
      testID={testID}
      label={l10n.stockExpiryDate}
      value={parseLocalDate(value)}
      initialDate={addDays(today, 365)}
      firstDate={today}
      lastDate={addDays(today, 3650)}
      onChange={(day) => onChange(toApiDate(day))}
    />
  );
}

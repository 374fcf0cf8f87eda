import { useState } from 'react';
import { List, useTheme } from 'react-native-paper';
import { DatePickerModal } from 'react-native-paper-dates';

import { useL10n } from '@/core/l10n/locale_controller';
import { toApiDate } from '@/core/utils/formatters';

export interface DateFieldProps {
  readonly label: string;
  /** The chosen local calendar day, or null ("—" is shown). */
  readonly value: Date | null;
  /** Where the picker opens when there is no value. */
  readonly initialDate: Date;
  readonly onChange: (date: Date) => void;
  /** Replaces the date under the label, in the error colour. */
  readonly error?: string | null;
  /** The first and last days offered. */
  readonly firstDate: Date;
  readonly lastDate: Date;
  readonly disabled?: boolean;
  readonly testID: string;
}

/** Local midnight of the date's calendar day. */
function calendarDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * A row with a label and the date as "yyyy-MM-dd" below it; a tap opens the date picker in the
 * app's language, a chosen day becomes the value and cancelling changes nothing.
 */
export function DateField({
  label,
  value,
  initialDate,
  onChange,
  error,
  firstDate,
  lastDate,
  disabled = false,
  testID,
}: DateFieldProps) {
  const l10n = useL10n();
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  const failed = error != null;
  return (
    <>
      <List.Item
        testID={testID}
        title={label}
        description={failed ? error : value == null ? '—' : toApiDate(value)}
        descriptionStyle={failed ? { color: theme.colors.error } : undefined}
        left={(props) => <List.Icon {...props} icon="calendar" />}
        disabled={disabled}
        onPress={() => setOpen(true)}
      />
      <DatePickerModal
        locale={l10n.languageCode}
        mode="single"
        visible={open}
        date={value ?? initialDate}
        validRange={{ startDate: firstDate, endDate: lastDate }}
        startYear={firstDate.getFullYear()}
        endYear={lastDate.getFullYear()}
        onDismiss={() => setOpen(false)}
        onConfirm={({ date }) => {
          setOpen(false);
          if (date != null) onChange(calendarDay(date));
        }}
      />
    </>
  );
}

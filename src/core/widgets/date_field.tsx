import { useEffect, useState } from 'react';
import { Pressable } from 'react-native';
import { List, useTheme } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { onTypedDateRejected, useStandardControlTexts } from '@/core/l10n/standard_control_texts';
import { toApiDate } from '@/core/utils/formatters';

import { DatePickerModal } from './date_picker_modal';
import { FormTextField } from './form_fields';
import { TextInput } from './text_input';

export interface DateFieldProps {
  readonly label: string;
  /** The chosen local calendar day, or null. */
  readonly value: Date | null;
  /** The date the picker opens on while none is chosen. */
  readonly initialDate: Date;
  /** The first and last days offered. */
  readonly firstDate: Date;
  readonly lastDate: Date;
  readonly onChange: (date: Date) => void;
  readonly error?: string | null;
  readonly disabled?: boolean;
  /**
   * "field" (the default): a read-only text field with a calendar icon showing the language's
   * medium date; its opener gets the test id plus "Open", its message line plus "Error".
   * "row": a list row with the label and the date as "yyyy-MM-dd" (`emptyText` while none), the
   * error in its place in the error colour.
   */
  readonly appearance?: 'field' | 'row';
  /** What a row shows while no date is chosen; "—" unless given. */
  readonly emptyText?: string;
  readonly testID: string;
}

/** Local midnight of the date's calendar day. */
function calendarDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The day the picker opens on, held inside its range so that it always opens. */
function withinRange(date: Date, first: Date, last: Date): Date {
  if (date < first) return first;
  if (date > last) return last;
  return date;
}

/**
 * A date chosen with the date picker in the app's language, within a range; a chosen day becomes
 * the value and cancelling changes nothing. A typed day the picker refuses (outside the range, or
 * not a date) keeps the picker open with its error on Save, until a good day is typed or tapped.
 */
export function DateField({
  label,
  value,
  initialDate,
  firstDate,
  lastDate,
  onChange,
  error,
  disabled = false,
  appearance = 'field',
  emptyText = '—',
  testID,
}: DateFieldProps) {
  const l10n = useL10n();
  const theme = useTheme();
  const controls = useStandardControlTexts();
  const [open, setOpen] = useState(false);
  const [typedRejected, setTypedRejected] = useState(false);
  const failed = error != null;
  useEffect(() => {
    if (!open) return undefined;
    return onTypedDateRejected(() => setTypedRejected(true));
  }, [open]);
  const openPicker = () => {
    setTypedRejected(false);
    setOpen(true);
  };
  return (
    <>
      {appearance === 'row' ? (
        <List.Item
          testID={testID}
          title={label}
          description={failed ? error : value == null ? emptyText : toApiDate(value)}
          descriptionStyle={failed ? { color: theme.colors.error } : undefined}
          left={(props) => <List.Icon {...props} icon="calendar" />}
          disabled={disabled}
          onPress={openPicker}
        />
      ) : (
        <Pressable
          testID={`${testID}Open`}
          accessibilityRole="button"
          accessibilityLabel={label}
          disabled={disabled}
          onPress={openPicker}
        >
          <FormTextField
            testID={testID}
            label={label}
            value={value == null ? '' : controls.formatMediumDate(value)}
            editable={false}
            pointerEvents="none"
            disabled={disabled}
            error={error}
            helperTestID={`${testID}Error`}
            right={<TextInput.Icon icon="calendar" />}
          />
        </Pressable>
      )}
      <DatePickerModal
        locale={l10n.languageCode}
        mode="single"
        visible={open}
        date={withinRange(value ?? initialDate, firstDate, lastDate)}
        validRange={{ startDate: firstDate, endDate: lastDate }}
        startYear={firstDate.getFullYear()}
        endYear={lastDate.getFullYear()}
        onDismiss={() => setOpen(false)}
        onChange={() => setTypedRejected(false)}
        onConfirm={({ date }) => {
          // The picker would confirm the last good day, not what its field shows: stay open.
          if (typedRejected) return;
          setOpen(false);
          if (date != null) onChange(calendarDay(date));
        }}
      />
    </>
  );
}

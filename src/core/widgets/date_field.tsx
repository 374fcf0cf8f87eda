import { useState } from 'react';
import { Pressable } from 'react-native';
import { TextInput } from 'react-native-paper';
import { DatePickerModal } from 'react-native-paper-dates';

import { useL10n } from '@/core/l10n/locale_controller';
import { useStandardControlTexts } from '@/core/l10n/standard_control_texts';

import { FormTextField } from './form_fields';

export interface DateFieldProps {
  readonly label: string;
  readonly value: Date | null;
  /** The date the picker opens on while none is chosen. */
  readonly initialDate: Date;
  readonly firstDate: Date;
  readonly lastDate: Date;
  readonly onChange: (date: Date) => void;
  readonly error?: string | null;
  readonly disabled?: boolean;
  /** Test id of the field; the opener gets "Open" added, the message line "Error". */
  readonly testID: string;
}

/**
 * A read-only date field with a calendar icon: a tap opens the date picker within the range; the
 * chosen date shows in the language's medium date form. A cancelled picker changes nothing.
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
  testID,
}: DateFieldProps) {
  const l10n = useL10n();
  const controls = useStandardControlTexts();
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        testID={`${testID}Open`}
        accessibilityRole="button"
        accessibilityLabel={label}
        disabled={disabled}
        onPress={() => setOpen(true)}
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
          if (date != null) onChange(date);
        }}
      />
    </>
  );
}

import { useState } from 'react';
import { List } from 'react-native-paper';
import { DatePickerModal } from 'react-native-paper-dates';

import { useL10n } from '@/core/l10n/locale_controller';
import { toApiDate } from '@/core/utils/formatters';

import { readApiDate, withinRange } from './purchase_order_lines';

export interface DateRowProps {
  readonly label: string;
  /** The date as "yyyy-MM-dd", or null while none is set. */
  readonly value: string | null;
  /** The day the picker opens on while the value reads as no date. */
  readonly initialDate: Date;
  readonly firstDate: Date;
  readonly lastDate: Date;
  /** A picked day, as "yyyy-MM-dd"; closing the picker changes nothing, and nothing clears the date. */
  readonly onPick: (date: string) => void;
  readonly disabled?: boolean;
  readonly testID: string;
}

/** A row with a calendar icon, its title and the date under it (or "Not set"); a tap opens the date picker. */
export function DateRow({ label, value, initialDate, firstDate, lastDate, onPick, disabled, testID }: DateRowProps) {
  const l10n = useL10n();
  const [open, setOpen] = useState(false);
  const initial = withinRange(readApiDate(value) ?? initialDate, firstDate, lastDate);
  return (
    <>
      <List.Item
        testID={testID}
        title={label}
        description={value ?? l10n.stockNotSet}
        left={(props) => <List.Icon {...props} icon="calendar" />}
        disabled={disabled}
        onPress={() => setOpen(true)}
      />
      <DatePickerModal
        locale={l10n.languageCode}
        mode="single"
        visible={open}
        date={initial}
        validRange={{ startDate: firstDate, endDate: lastDate }}
        startYear={firstDate.getFullYear()}
        endYear={lastDate.getFullYear()}
        onDismiss={() => setOpen(false)}
        onConfirm={({ date }) => {
          setOpen(false);
          if (date != null) onPick(toApiDate(date));
        }}
      />
    </>
  );
}

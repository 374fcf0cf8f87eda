import type { ComponentProps } from 'react';
import { ThemeProvider, useTheme } from 'react-native-paper';
import { DatePickerModal as CalendarModal } from 'react-native-paper-dates';

import { datePickerTheme } from '@/core/theme/app_theme';

/** The calendar picker (single day or range) in the app's picker colours (`datePickerTheme`). */
export function DatePickerModal(props: ComponentProps<typeof CalendarModal>) {
  const theme = useTheme();
  return (
    <ThemeProvider theme={datePickerTheme(theme)}>
      <CalendarModal {...props} />
    </ThemeProvider>
  );
}

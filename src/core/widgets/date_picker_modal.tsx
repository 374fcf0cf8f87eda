import type { ComponentProps } from 'react';
import { ThemeProvider, useTheme } from 'react-native-paper';
// The day picker alone, not the package's index (which holds its time pickers and every language).
import CalendarModal from 'react-native-paper-dates/src/Date/DatePickerModal';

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

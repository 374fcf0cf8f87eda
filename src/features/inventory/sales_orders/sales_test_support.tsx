import { render } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useLocaleController } from '@/core/l10n/locale_controller';
import { resetSheetsForTests, SheetHost } from '@/core/widgets/bottom_sheet';
import { DialogHost, resetDialogsForTests } from '@/core/widgets/dialog_host';
import { clearFeedback, FeedbackHost } from '@/core/widgets/feedback';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Renders the hosts of sheets, dialogs and bars inside the session's providers (`wrapper`), in
 * English, each host emptied first: what a sheet opened from code needs to show.
 */
export function renderHostsIn(wrapper: ComponentType<{ children: ReactNode }>) {
  resetSheetsForTests();
  resetDialogsForTests();
  clearFeedback();
  useLocaleController.setState({ locale: 'en' });
  const Session = wrapper;
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Session>
        <PaperProvider>
          <DialogHost />
          <SheetHost />
          <FeedbackHost />
        </PaperProvider>
      </Session>
    </SafeAreaProvider>,
  );
}

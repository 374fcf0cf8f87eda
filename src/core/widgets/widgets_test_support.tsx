import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useLocaleController } from '@/core/l10n/locale_controller';
import type { LanguageCode } from '@/core/l10n/language';
import { AppTheme } from '@/core/theme/app_theme';

import { BarcodeScannerHost, resetScannerForTests } from './barcode_scanner';
import { resetSheetsForTests, SheetHost } from './bottom_sheet';
import { DialogHost, resetDialogsForTests } from './dialog_host';
import { clearFeedback, FeedbackHost } from './feedback';

// The hosts need no real router: the feedback bar's support action only calls `router.push`.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Renders the element under the app's providers with every host of the shared components, each
 * host emptied first.
 */
export function renderWithHosts(element: ReactElement | null = null, language: LanguageCode | null = 'en') {
  resetDialogsForTests();
  resetSheetsForTests();
  resetScannerForTests();
  clearFeedback();
  useLocaleController.setState({ locale: language });
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={AppTheme.light}>
        {element}
        <DialogHost />
        <SheetHost />
        <BarcodeScannerHost />
        <FeedbackHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

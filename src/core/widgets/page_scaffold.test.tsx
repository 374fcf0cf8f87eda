import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { LanguageCode } from '@/core/l10n/language';
import { useLocaleController } from '@/core/l10n/locale_controller';
import { AppTheme } from '@/core/theme/app_theme';

import { PageScaffold } from './page_scaffold';

jest.mock('expo-router', () => ({ router: { canGoBack: () => true, back: jest.fn() } }));

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

test.each<[LanguageCode, string]>([
  ['rw', 'Subira inyuma'],
  ['fr', 'Retour'],
  ['en', 'Back'],
])('in "%s" the back button is labelled "%s"', (language, label) => {
  useLocaleController.setState({ locale: language });
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={AppTheme.light}>
        <PageScaffold title="Page" backTestID="back">
          <Text>body</Text>
        </PageScaffold>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  expect(screen.getByTestId('back')).toHaveProp('accessibilityLabel', label);
});

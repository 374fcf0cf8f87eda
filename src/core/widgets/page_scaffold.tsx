import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { useStandardControlTexts } from '@/core/l10n/standard_control_texts';

/** A page with a title bar (and a back arrow when there is a page to go back to). */
export function PageScaffold({
  title,
  backTestID,
  actions,
  children,
  testID,
}: {
  title: string;
  backTestID?: string;
  actions?: ReactNode;
  children: ReactNode;
  testID?: string;
}) {
  const theme = useTheme();
  const controls = useStandardControlTexts();
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]} testID={testID}>
      <Appbar.Header>
        {router.canGoBack() ? (
          <Appbar.BackAction
            testID={backTestID}
            accessibilityLabel={controls.backButtonTooltip}
            onPress={() => router.back()}
          />
        ) : null}
        <Appbar.Content title={title} />
        {actions}
      </Appbar.Header>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

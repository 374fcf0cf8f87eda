import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';

import { useStandardControlTexts } from '@/core/l10n/standard_control_texts';
import { useBackAction } from '@/core/router/page_stack';

/**
 * A page with a title bar, and a back arrow when the page has somewhere to go back to in its own
 * stack (never on a tab's root). `closesTo` is the page's list: opened by its address, with nothing
 * of the person's under it, the arrow goes there. A title too long for the bar (many Kinyarwanda and
 * French ones beside a back arrow and an action, on a phone) takes a second line rather than being cut.
 */
export function PageScaffold({
  title,
  backTestID,
  closesTo,
  actions,
  children,
  testID,
}: {
  title: string;
  backTestID?: string;
  closesTo?: string;
  actions?: ReactNode;
  children: ReactNode;
  testID?: string;
}) {
  const theme = useTheme();
  const controls = useStandardControlTexts();
  const back = useBackAction(closesTo);
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]} testID={testID}>
      <Appbar.Header>
        {back != null ? (
          <Appbar.BackAction testID={backTestID} accessibilityLabel={controls.backButtonTooltip} onPress={back} />
        ) : null}
        <Appbar.Content
          title={
            <Text
              variant="titleLarge"
              role="heading"
              numberOfLines={2}
              testID="appbar-content-title-text"
              style={{ color: theme.colors.onSurface }}
            >
              {title}
            </Text>
          }
        />
        {actions}
      </Appbar.Header>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

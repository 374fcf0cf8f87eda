import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { TextButton } from '@/core/widgets/form_fields';

import { AppRoutes } from './app_routes';

/** Shown for a path that names no page, or a page with an id that is not a number. */
export function NotFoundScreen() {
  const l10n = useL10n();
  const theme = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="notFound">
      <Text variant="titleMedium">{l10n.routeNotFound}</Text>
      <TextButton onPress={() => router.replace(AppRoutes.home)}>
        {l10n.routeNotFoundGoHome}
      </TextButton>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
});

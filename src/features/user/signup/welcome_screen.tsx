/*
 * Renders a scrolling page from localised strings, the cached user and a constant list of steps.
 * The component turns each step into a card inside a PermissionGuard that is given the step's
 * command, and pressing a card pushes the step's route. Steps hold functions of the localisations
 * instead of finished text, so the list can be a module constant while its words are looked up
 * during rendering. The component keeps no state of its own.
 */
import { router, type Href } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, Button, Card, Icon, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useL10n } from '@/core/l10n/locale_controller';
import { AppRoutes } from '@/core/router/app_routes';
import { goTo } from '@/core/router/go';
import { accentColor } from '@/core/theme/app_theme';
import { GridBackdrop } from '@/core/widgets/grid_backdrop';
import { useCachedUser } from '@/features/user/auth/presentation/session_queries';
import { PermissionGuard } from '@/core/session/permission_guard';
import type { AppLocalizations } from '@/l10n/app_localizations';

/**
 * What one card needs. The rendering reads nothing else about a step, so a new card takes only a
 * new entry in the list, placed where it should appear.
 */
interface FirstStep {
  /**
   * Must be unique in the list: it is the card's React key and also ends its testID, so 'stock'
   * gives 'welcomeStep-stock'. Renaming it changes that testID too.
   */
  readonly key: string;
  /**
   * Passed to PermissionGuard unchanged. The type is a plain string, so a misspelt command still
   * compiles here.
   */
  readonly command: string;
  readonly icon: string;
  /**
   * A function because the localisations come from a hook, which can run only inside the component
   * and not where the list is built.
   */
  readonly title: (l10n: AppLocalizations) => string;
  readonly description: (l10n: AppLocalizations) => string;
  /**
   * Cast to Href when pushed, so the compiler does not check that the path exists; keep it in step
   * with the app's routes by hand.
   */
  readonly route: string;
}

/** The first things to do, in order, each behind the command it needs. */
export const FIRST_STEPS: readonly FirstStep[] = [
  {
    key: 'products',
    command: 'products.create',
    icon: 'package-variant-closed',
    title: (l) => l.welcomeProductsTitle,
    description: (l) => l.welcomeProductsText,
    route: '/inventory/products',
  },
  {
    key: 'stock',
    command: 'inventoryItems.receiveStock',
    icon: 'truck-delivery-outline',
    title: (l) => l.welcomeStockTitle,
    description: (l) => l.welcomeStockText,
    route: AppRoutes.stock,
  },
  {
    key: 'sale',
    command: 'salesOrders.create',
    icon: 'point-of-sale',
    title: (l) => l.welcomeSaleTitle,
    description: (l) => l.welcomeSaleText,
    route: AppRoutes.newSale,
  },
  {
    key: 'staff',
    command: 'users.findAll',
    icon: 'account-group-outline',
    title: (l) => l.welcomeStaffTitle,
    description: (l) => l.welcomeStaffText,
    route: '/user/users',
  },
];

/** Greets the owner of a business that has just signed up and leads to the first things to do. */
export function WelcomeScreen() {
  const l10n = useL10n();
  const theme = useTheme();
  const user = useCachedUser().data;
  // A missing user and a missing username both become the empty string, the one value tested below
  // to leave out the whole username card. The headline, the steps and the button do not depend on
  // it.
  const username = user?.username ?? '';

  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.colors.background }]} testID="WelcomeScreen">
      <GridBackdrop>
        <ScrollView contentContainerStyle={styles.scroll}>
          <View style={styles.column}>
            <Text variant="headlineMedium" style={styles.headline} testID="welcomeHeadline">
              {l10n.welcomeHeadline}
            </Text>
            {username !== '' ? (
              <Card mode="contained" style={styles.usernameCard} testID="welcomeUsernameCard">
                <Card.Content style={styles.usernameContent}>
                  <Icon source="account-circle-outline" size={32} color={accentColor(theme)} />
                  <View style={styles.usernameText}>
                    <Text variant="labelLarge">{l10n.welcomeYourUsername}</Text>
                    <Text variant="titleLarge" selectable testID="welcomeUsername" style={styles.username}>
                      {username}
                    </Text>
                    <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                      {l10n.welcomeKeepUsername}
                    </Text>
                  </View>
                </Card.Content>
              </Card>
            ) : null}
            <Text variant="titleMedium" style={styles.heading}>
              {l10n.welcomeFirstSteps}
            </Text>
            {FIRST_STEPS.map((s) => (
              <PermissionGuard key={s.key} command={s.command}>
                <Card
                  mode="outlined"
                  style={styles.stepCard}
                  testID={`welcomeStep-${s.key}`}
                  onPress={() => router.push(s.route as Href)}
                >
                  <Card.Content style={styles.stepContent}>
                    <Avatar.Icon size={40} icon={s.icon} />
                    <View style={styles.stepText}>
                      <Text variant="titleSmall">{s.title(l10n)}</Text>
                      <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                        {s.description(l10n)}
                      </Text>
                    </View>
                    <Icon source="chevron-right" size={24} />
                  </Card.Content>
                </Card>
              </PermissionGuard>
            ))}
            <Button
              testID="welcomeGoDashboard"
              mode="contained"
              style={styles.dashboard}
              contentStyle={styles.dashboardContent}
              onPress={() => goTo(AppRoutes.home)}
            >
              {l10n.welcomeGoDashboard}
            </Button>
          </View>
        </ScrollView>
      </GridBackdrop>
    </SafeAreaView>
  );
}

/**
 * In `scroll`, flexGrow lets short content fill the viewport so that justifyContent can centre it,
 * while taller content still scrolls. `column` takes the full width up to 560: a 360 wide window
 * less 24 of padding on both sides gives 312, while one of 800 leaves 752, so the column stops at
 * 560 with 96 to spare on either side. The flex of 1 on the text blocks makes long text wrap
 * beside the icons.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 560, alignSelf: 'center' },
  headline: { fontWeight: '700', textAlign: 'center', marginBottom: 24 },
  usernameCard: { marginBottom: 24 },
  usernameContent: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  usernameText: { flex: 1, gap: 2 },
  username: { fontWeight: '600' },
  heading: { marginBottom: 12 },
  stepCard: { marginBottom: 12 },
  stepContent: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  stepText: { flex: 1, gap: 2 },
  dashboard: { marginTop: 12 },
  dashboardContent: { height: 48 },
});

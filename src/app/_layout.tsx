import { useQueryClient } from '@tanstack/react-query';
import { Stack, useNavigationContainerRef, usePathname } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { AppProviders } from '@/core/app/app_providers';
import { useGateListener } from '@/core/router/gate_listener';
import { registerNavigationContainer } from '@/core/router/page_stack';
import { preloadRoutesWhenIdle } from '@/core/router/route_preload';
import { gatedScreenLayout } from '@/core/router/route_gate';
import { provideSession } from '@/core/session/session';
import { SHELL_ROUTE } from '@/core/shell/shell_tabs';
import { BarcodeScannerHost } from '@/core/widgets/barcode_scanner';
import { DialogHost } from '@/core/widgets/dialog_host';
import { FeedbackHost, useTrackCurrentRoute } from '@/core/widgets/feedback';
import { queryClient as appQueryClient } from '@/core/query/query_client';
import {
  browserStartPath,
  readHomeFiguresAheadAtStart,
  useHomeFiguresReadAhead,
} from '@/features/dashboard/home/home_read_ahead';
import { SheetHost } from '@/core/widgets/bottom_sheet';
// Loading the controller registers the sign-out that follows a 401 with an expired token.
import '@/features/user/auth/presentation/auth_controller';
// The browser build asks for the start language's texts as this module loads, before the first
// drawing that waits for them (core/l10n/catalogues.web.ts).
import '@/core/l10n/catalogues';
import { userSession } from '@/features/user/auth/presentation/user_session';

// The shared pieces (the gate, the shell, the organisation's lists) read the session through core.
provideSession(userSession);
// In the browser the start's path is known before anything is drawn.
readHomeFiguresAheadAtStart(appQueryClient, browserStartPath());

export const unstable_settings = {
  initialRouteName: SHELL_ROUTE,
};

function RootNavigator() {
  useGateListener();
  const pathname = usePathname();
  useTrackCurrentRoute(pathname);
  useHomeFiguresReadAhead(pathname);
  const navigation = useNavigationContainerRef();
  useEffect(() => registerNavigationContainer(navigation), [navigation]);
  const queryClient = useQueryClient();
  useEffect(() => preloadRoutesWhenIdle(queryClient), [queryClient]);
  return (
    <View style={styles.fill}>
      {/* The pages' portals (their menus and dialogs) draw in this host, under the message bar. */}
      <Portal.Host>
        <Stack
          screenOptions={{ headerShown: false, title: 'Quorvimo' }}
          screenLayout={(props) => (props.route.name === SHELL_ROUTE ? props.children : gatedScreenLayout(props))}
        />
        <DialogHost />
        <BarcodeScannerHost />
      </Portal.Host>
      {/* The sheets lie over the pages and their portals; dialogs and the scanner are Modals, above. */}
      <SheetHost />
      <FeedbackHost />
    </View>
  );
}

export default function RootLayout() {
  return (
    <AppProviders>
      <RootNavigator />
    </AppProviders>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

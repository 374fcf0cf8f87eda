/*
 * Shows the stored user's organisations, branches and roles and enters the combination chosen. On
 * mount the screen reads the cached user and current selection; from then on it keeps a choice of
 * IDs and names, and each render resolves that choice against the user into a workspace. Continue
 * hands the resolved workspace to the auth controller and goes home. The gate status decides the
 * mode: when it is authenticated the page has a close button and a back guard, otherwise a "Log
 * out" button. Every exit the page makes itself first sets a flag that the guard reads.
 */
import { useNavigation } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Card, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useL10n } from '@/core/l10n/locale_controller';
import { useStandardControlTexts } from '@/core/l10n/standard_control_texts';
import { accentColor } from '@/core/theme/app_theme';
import { AppRoutes } from '@/core/router/app_routes';
import { goTo } from '@/core/router/go';
import { PemvimoLogo, PoweredBy } from '@/core/widgets/brand';
import { DropDownField } from '@/core/widgets/drop_down_field';
import { showError } from '@/core/widgets/feedback';
import { GridBackdrop } from '@/core/widgets/grid_backdrop';
import { LanguageButton } from '@/core/widgets/language_picker';
import { TextButton } from '@/core/widgets/form_fields';

import { getAuthRepository } from '../data/auth_repository';
import type { AuthUser } from '../domain/auth_records';
import { isWorkspaceComplete, resolveWorkspace, WorkspaceChoice, type Workspace } from '../domain/workspace';

import { useAuthController } from './auth_controller';
import { ProgressButton } from '@/core/widgets/progress_button';
import { useAuthGateStatus } from './session_queries';

/** One text, centred in a filled card. */
function Notice({ text, testID }: { text: string; testID: string }) {
  return (
    <Card mode="contained" style={styles.notice} testID={testID}>
      <Card.Content>
        <Text variant="bodyMedium" style={styles.centred}>
          {text}
        </Text>
      </Card.Content>
    </Card>
  );
}

/**
 * Where the signed-in user chooses organisation, branch and role: as a first choice (the gate sends
 * every page here) or as a switch from the profile (the gate is authenticated).
 */
export function SelectWorkspaceScreen() {
  const l10n = useL10n();
  const controls = useStandardControlTexts();
  const theme = useTheme();
  const navigation = useNavigation();
  const gate = useAuthGateStatus();
  // While the gate status has not loaded this is false, so the page starts in first-choice mode,
  // with "Log out" and without a guard on back.
  const switching = gate.data === 'authenticated';

  const [user, setUser] = useState<AuthUser | null>(null);
  // Holds what was picked, not the objects themselves; those are looked up in the user on each
  // render, so the two cannot drift apart.
  const [choice, setChoice] = useState<WorkspaceChoice>(WorkspaceChoice.empty);
  // Starts true so that the no-organisation notice does not flash up before the stored session has
  // been read.
  const [loading, setLoading] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  // A ref and not state: the async functions must see the current value after waiting, not the one
  // from the render that started them.
  const mounted = useRef(true);
  // Set when the page leaves by its own navigation, which the back guard must let through.
  const leaving = useRef(false);

  // Reads the session once per mount. The four reads run one after the other, and state is set
  // after the last, so a failure in any of them leaves the user null and the choice empty.
  useEffect(() => {
    // Set again here because React may run an effect, its cleanup and the effect again on the same
    // component, as Strict Mode does in development; the ref would otherwise stay false.
    mounted.current = true;
    const repository = getAuthRepository();
    (async () => {
      try {
        const cached = await repository.getCachedUser();
        const facility = await repository.getSelectedFacility();
        const branch = await repository.getSelectedBranch();
        const role = await repository.getSelectedRole();
        if (!mounted.current) return;
        setUser(cached);
        // A missing selection becomes null, so a first choice starts with empty parts. The role is
        // identified by its name, the other two by ID.
        setChoice(WorkspaceChoice.of(facility?.id ?? null, branch?.id ?? null, role?.name ?? null));
      } catch (e) {
        // An unreadable session shows as one without organisations; "Log out" stays reachable.
        if (mounted.current) void showError(e);
      } finally {
        // Also needed after a failure, or the spinner would stay and hide the notice.
        if (mounted.current) setLoading(false);
      }
    })();
    return () => {
      mounted.current = false;
    };
  }, []);

  // The flag has to be set before navigating, since the navigation removes this page and so
  // triggers the guard.
  const leave = (path: string) => {
    leaving.current = true;
    goTo(path);
  };

  const cancel = () => leave(AppRoutes.more);

  // While switching, back (the hardware key, a gesture) does what the close button does.
  useEffect(() => {
    // In first-choice mode nothing is registered and back behaves normally.
    if (!switching) return;
    // addListener returns its unsubscribe function, which the effect passes on as its cleanup, so
    // a change of mode or an unmount removes the guard.
    return navigation.addListener('beforeRemove', (e) => {
      // Without this way through, the page's own navigation would be stopped by its own guard.
      if (leaving.current) return;
      e.preventDefault();
      // Set between stopping this removal and starting the next: the first event is prevented, and
      // the one caused by the navigation below then passes.
      leaving.current = true;
      goTo(AppRoutes.more);
    });
  }, [navigation, switching]);

  // Takes the workspace resolved in the render the button belongs to, so what is entered is what
  // the fields showed.
  const submit = async (workspace: Workspace) => {
    if (submitting) return;
    setSubmitting(true);
    try {
      await useAuthController.getState().selectWorkspace(workspace);
      if (mounted.current) leave(AppRoutes.home);
      // The flag stays set: the page is on its way out.
    } catch (e) {
      if (!mounted.current) return;
      void showError(e);
      // Released on failure alone, so the user can press Continue again; the choice was not
      // touched and is still filled in.
      setSubmitting(false);
    }
  };

  // The login page is opened after the controller has finished. If logging out fails, the error is
  // shown and the user stays here.
  const logout = async () => {
    try {
      await useAuthController.getState().logout();
    } catch (e) {
      if (mounted.current) void showError(e);
      return;
    }
    if (mounted.current) leave(AppRoutes.login);
  };

  // Picks one of three views in order: spinner, notice, form. The order matters, because the user
  // is also null while the session is still loading.
  const content = () => {
    if (loading) {
      return (
        <View style={styles.loading}>
          <ActivityIndicator testID="workspaceLoading" color={accentColor(theme)} />
        </View>
      );
    }
    // No stored user, a failed read and a user without organisations all end here, without a
    // Continue button.
    if (user == null || user.facilities.length === 0) {
      return <Notice testID="workspaceNoOrganization" text={l10n.workspaceNoOrganization} />;
    }
    // Derived on every render and never stored. With organisation 2 chosen and a single branch 21
    // and role Manager in it, the result already holds both, so the fields are filled without
    // further taps.
    const workspace = resolveWorkspace(user, choice);
    const orgId = workspace.organization?.id ?? null;
    const complete = isWorkspaceComplete(workspace);
    // The branch and role fields carry the organisation's ID in their key, so going from
    // "branch-1" to "branch-2" mounts a new drop-down and no internal state, such as an open menu,
    // carries over. A branch field appears when there are branches; a chosen organisation without
    // roles gets a notice in place of the role field.
    return (
      <>
        <DropDownField
          singleReadOnly
          testID="workspaceOrganization"
          label={l10n.workspaceOrganization}
          hint={l10n.workspaceSelectOrganization}
          value={orgId}
          options={user.facilities.map((f) => ({ value: f.id, text: f.name }))}
          disabled={!(!submitting)}
          onChange={(id) => setChoice((c) => WorkspaceChoice.withOrganization(c, id))}
        />
        {workspace.branches.length > 0 ? (
          <DropDownField
            singleReadOnly
            key={`branch-${orgId}`}
            testID="workspaceBranch"
            label={l10n.workspaceBranch}
            hint={l10n.workspaceSelectBranch}
            value={workspace.branch?.id ?? null}
            options={workspace.branches.map((b) => ({ value: b.id, text: b.name }))}
            disabled={!(!submitting)}
            onChange={(id) => setChoice((c) => WorkspaceChoice.withBranch(c, id))}
          />
        ) : null}
        {workspace.roles.length > 0 ? (
          <DropDownField
            singleReadOnly
            key={`role-${orgId}`}
            testID="workspaceRole"
            label={l10n.workspaceRole}
            hint={l10n.workspaceSelectRole}
            value={workspace.role?.name ?? null}
            options={workspace.roles.map((r) => ({ value: r.name, text: r.name }))}
            disabled={!(!submitting)}
            onChange={(name) => setChoice((c) => WorkspaceChoice.withRole(c, name))}
          />
        ) : null}
        {workspace.organization != null && workspace.roles.length === 0 ? (
          <Notice testID="workspaceNoRole" text={l10n.workspaceNoRole} />
        ) : null}
        <ProgressButton
          testID="workspaceContinue"
          mode="contained"
          label={l10n.workspaceContinue}
          busy={submitting}
          disabled={!complete}
          onPress={() => void submit(workspace)}
          style={styles.continue}
        />
      </>
    );
  };

  // While switching, the app bar takes care of the top inset, so the safe area leaves that edge
  // out; applying both would double the gap. Without the bar, undefined keeps the default of all
  // edges.
  return (
    <SafeAreaView
      edges={switching ? ['left', 'right', 'bottom'] : undefined}
      style={[styles.fill, { backgroundColor: theme.colors.background }]}
    >
      {switching ? (
        <Appbar.Header>
          <Appbar.Action
            testID="workspaceClose"
            icon="close"
            accessibilityLabel={controls.closeButtonTooltip}
            disabled={submitting}
            onPress={cancel}
          />
          <Appbar.Content title={l10n.workspaceSwitch} />
        </Appbar.Header>
      ) : null}
      <GridBackdrop>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>
            <View style={styles.languageRow}>
              <LanguageButton />
            </View>
            <View style={styles.logo}>
              <PemvimoLogo size={48} />
            </View>
            <Text variant="headlineSmall" style={[styles.centred, styles.title]}>
              {l10n.workspaceTitle}
            </Text>
            <Text
              variant="bodyMedium"
              style={[styles.centred, styles.subtitle, { color: theme.colors.onSurfaceVariant }]}
            >
              {l10n.workspaceSubtitle}
            </Text>
            {content()}
            {switching ? null : (
              <View style={styles.logoutRow}>
                <TextButton
                  testID="workspaceLogout"
                  icon="logout"
                  disabled={submitting}
                  onPress={() => void logout()}
                >
                  {l10n.moreLogout}
                </TextButton>
              </View>
            )}
            <PoweredBy style={styles.poweredBy} />
          </View>
        </ScrollView>
      </GridBackdrop>
    </SafeAreaView>
  );
}

/**
 * flexGrow centres short content and lets a long form scroll; the column stops growing at a width
 * of 480.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  languageRow: { alignItems: 'flex-end' },
  logo: { alignItems: 'center', marginVertical: 8 },
  title: { fontWeight: '700', marginTop: 8 },
  subtitle: { marginTop: 8, marginBottom: 24 },
  centred: { textAlign: 'center' },
  loading: { alignItems: 'center', paddingVertical: 24 },
  notice: { marginBottom: 16 },
  continue: { marginTop: 8 },
  logoutRow: { alignItems: 'center', marginTop: 16 },
  poweredBy: { marginTop: 16 },
});

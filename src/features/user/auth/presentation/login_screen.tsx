/*
 * Lays out the sign-in page and runs its form. LoginForm keeps the typed texts and field messages
 * in its own state, while the progress and outcome of a sign-in live in the shared auth controller
 * store. A press on the button validates both fields, calls the controller's login and then reads
 * the store again to decide whether to navigate. Failures reach the user through a separate store
 * subscription, so submit itself shows no message. Because the controller outlives this page,
 * submit checks after waiting that the form is still mounted.
 */
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useL10n } from '@/core/l10n/locale_controller';
import { AppRoutes } from '@/core/router/app_routes';
import { goTo } from '@/core/router/go';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import { BrandName, PemvimoLogo, PoweredBy } from '@/core/widgets/brand';
import { errorMessage, showMessage } from '@/core/widgets/feedback';
import { FormTextField, passwordVisibilityIcon, TextButton } from '@/core/widgets/form_fields';
import { GridBackdrop } from '@/core/widgets/grid_backdrop';
import { LanguageButton } from '@/core/widgets/language_picker';

import { useAuthController } from './auth_controller';
import { validateLoginPassword, validateLoginUsername, type FieldError } from './auth_form_rules';
import { ProgressButton } from '@/core/widgets/progress_button';

/** The sign-in page: brand, taglines and the sign-in card. */
export function LoginScreen() {
  // Texts come from the hook and not from constants, so the page can render in the language picked
  // with the LanguageButton in its own header.
  const l10n = useL10n();
  // The style sheet at the end of the file is built once at module load and cannot know the theme,
  // so theme colours are merged in inline below.
  const theme = useTheme();
  // With keyboardShouldPersistTaps set to "handled", a tap on a button while the keyboard is open
  // reaches the button at once; by default the first tap would just close the keyboard.
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <GridBackdrop>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>
            <View style={styles.header}>
              <PemvimoLogo size={36} />
              <View style={styles.brand}>
                <BrandName style={styles.brandText} />
              </View>
              <LanguageButton />
            </View>
            <Text variant="headlineMedium" style={styles.headline}>
              {l10n.authTaglineKnow}
            </Text>
            <Text variant="headlineMedium" style={[styles.headline, { color: theme.colors.secondary }]}>
              {l10n.authTaglineSell}
            </Text>
            <Text variant="bodyLarge" style={[styles.intro, { color: theme.colors.onSurfaceVariant }]}>
              {l10n.authIntro}
            </Text>
            <Card mode="outlined" style={styles.card}>
              <Card.Content>
                <Text variant="titleLarge" style={styles.centred}>
                  {l10n.authWelcomeBack}
                </Text>
                <Text
                  variant="bodyMedium"
                  style={[styles.centred, styles.cardSubtitle, { color: theme.colors.onSurfaceVariant }]}
                >
                  {l10n.authEnterCredentials}
                </Text>
                <LoginForm />
              </Card.Content>
            </Card>
            <PoweredBy style={styles.poweredBy} />
          </View>
        </ScrollView>
      </GridBackdrop>
    </SafeAreaView>
  );
}

/** Username and password; signs in through the auth controller and leaves the landing page to the gate. */
export function LoginForm() {
  // The same texts serve as labels and are passed to the validators, so field messages come out in
  // the language that was active when the form was submitted.
  const l10n = useL10n();
  // Selecting a boolean instead of the whole state re-renders the form when loading starts or
  // ends, not on every store change.
  const busy = useAuthController((s) => s.state.status === 'loading');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [obscure, setObscure] = useState(true);
  // Null means the field has no message. Both entries are replaced together on each submit, so a
  // message stays visible while the user types and goes away at the next attempt that passes.
  const [errors, setErrors] = useState<{ username: FieldError; password: FieldError }>({
    username: null,
    password: null,
  });
  // Guards the step after the awaited login, when the user may already have left for another page.
  const mounted = useMountedRef();

  // Every failed attempt shows its message in a plain passing bar (no "Contact support" here).
  useEffect(
    () =>
      useAuthController.subscribe((s, previous) => {
        // Comparing the state objects by identity limits the bar to real transitions: a store
        // update that keeps the same error object shows nothing new, while a second failure that
        // sets a new object shows its message again, even with the same text.
        if (s.state !== previous.state && s.state.status === 'error') {
          void showMessage(errorMessage(s.state.error));
        }
      }),
    [],
  );

  // Runs in a fixed order: validate, sign in, check that the form still exists, check the outcome,
  // navigate. Each early return leaves the typed texts as they are, so the user can correct them
  // and press again.
  const submit = async () => {
    if (busy) return;
    // Both validators run before either result is looked at, so two empty fields can show their
    // messages together and not one after the other.
    const next = {
      username: validateLoginUsername(l10n, username),
      password: validateLoginPassword(l10n, password),
    };
    // Stored even when both results are null, since that is what clears the messages of the
    // previous attempt.
    setErrors(next);
    if (next.username != null || next.password != null) return;
    const controller = useAuthController.getState();
    // The username loses its outer blanks but the password is sent exactly as typed: " ana "
    // becomes "ana", while " pw 1 " keeps its blanks, which may be part of the password.
    await controller.login(username.trim(), password);
    // Without this check, a login that finishes after the user has moved on would pull them away
    // from the page they are on.
    if (!mounted.current) return;
    // The store is read afresh because the controller constant is the snapshot taken before the
    // wait, and its state would still be the old one.
    if (useAuthController.getState().state.status === 'error') return;
    // The gate decides where this lands: home, or the workspace choice when it is incomplete.
    goTo(AppRoutes.home);
  };

  // Forgotten password is pushed, so back returns to this form, whereas sign-up replaces this page
  // in the history. Both links are disabled while a sign-in is loading.
  return (
    <View style={styles.form}>
      <FormTextField
        testID="loginUsername"
        label={l10n.authUsername}
        value={username}
        onChangeText={setUsername}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="username"
        error={errors.username}
        helperTestID="loginUsernameError"
      />
      <FormTextField
        testID="loginPassword"
        label={l10n.authPassword}
        value={password}
        onChangeText={setPassword}
        secureTextEntry={obscure}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="password"
        error={errors.password}
        helperTestID="loginPasswordError"
        right={passwordVisibilityIcon({
          testID: 'loginPasswordVisibility',
          obscure,
          onToggle: () => setObscure((o) => !o),
          showLabel: l10n.authShowPassword,
          hideLabel: l10n.authHidePassword,
        })}
      />
      <View style={styles.forgotRow}>
        <TextButton
          testID="loginForgotPassword"
          disabled={busy}
          onPress={() => router.push(AppRoutes.forgotPassword)}
        >
          {l10n.authForgotPasswordLink}
        </TextButton>
      </View>
      <ProgressButton
        testID="loginSubmit"
        mode="contained"
        label={l10n.authSignIn}
        busy={busy}
        onPress={() => void submit()}
        style={styles.submit}
      />
      <View style={styles.signupRow}>
        <Text variant="bodyMedium">{l10n.authNoAccount}</Text>
        <TextButton
          testID="loginCreateAccount"
          disabled={busy}
          onPress={() => router.replace(AppRoutes.signup)}
        >
          {l10n.authCreateAccount}
        </TextButton>
      </View>
    </View>
  );
}

/**
 * The scroll content uses flexGrow, not flex: a short page fills the screen and is centred, and a
 * tall one can still grow and scroll. The column takes the full width up to 480 and is centred
 * beyond that.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 24 },
  brand: { flex: 1, marginLeft: 12 },
  brandText: { fontSize: 22 },
  headline: { fontWeight: '700' },
  intro: { marginTop: 12, marginBottom: 24 },
  card: { marginBottom: 24 },
  centred: { textAlign: 'center' },
  cardSubtitle: { marginTop: 4, marginBottom: 16 },
  form: { gap: 0 },
  forgotRow: { alignItems: 'flex-end' },
  submit: { marginTop: 8 },
  signupRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap', marginTop: 8 },
  poweredBy: { marginTop: 8 },
});

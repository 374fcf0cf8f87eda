/*
 * Lets the user set a new password with a reset token taken from the route or pasted into a field.
 * All form state is local to the screen. Submit validates the three fields together, sends the
 * password with the token extracted from the text, and then either shows a bar and goes to sign-in
 * or shows the error and leaves the form filled. The busy flag spans the request and is released
 * on both paths while the screen is mounted.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useL10n } from '@/core/l10n/locale_controller';
import { AppRoutes } from '@/core/router/app_routes';
import { goTo } from '@/core/router/go';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import { showError, showMessage } from '@/core/widgets/feedback';
import { FormTextField, passwordVisibilityIcon } from '@/core/widgets/form_fields';
import { PageScaffold } from '@/core/widgets/page_scaffold';

import { getAuthRepository } from '../data/auth_repository';

import {
  extractResetToken,
  validateConfirmPassword,
  validateNewPassword,
  validateResetToken,
  type FieldError,
} from './auth_form_rules';
import { ProgressButton } from '@/core/widgets/progress_button';

export interface ResetPasswordScreenProps {
  /** The "token" query value of the route, when the reset link was opened in the app. */
  readonly token?: string | null;
}

/**
 * One entry per field, where null means no message; submit goes on when all three are null.
 */
interface ResetErrors {
  readonly token: FieldError;
  readonly password: FieldError;
  readonly confirmation: FieldError;
}

const NO_ERRORS: ResetErrors = { token: null, password: null, confirmation: null };

/** Sets a new password from a reset link (pasted whole) or its code. */
export function ResetPasswordScreen({ token }: ResetPasswordScreenProps) {
  const l10n = useL10n();
  // The route token is just the initial value: a later change of the prop does not overwrite what
  // is in the field. A missing token gives an empty text, keeping the input controlled.
  const [tokenText, setTokenText] = useState(token ?? '');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // A single flag for both password fields; the eye button in the first one switches the two
  // together.
  const [obscure, setObscure] = useState(true);
  const [busy, setBusy] = useState(false);
  const [errors, setErrors] = useState<ResetErrors>(NO_ERRORS);
  const mounted = useMountedRef();

  // Validation comes before the busy flag, so a refused form never disables the button or reaches
  // the repository.
  const submit = async () => {
    if (busy) return;
    // All three checks run before any result is used, so every wrong field is marked after one
    // press. The confirmation is checked against the current password text.
    const next: ResetErrors = {
      token: validateResetToken(l10n, tokenText),
      password: validateNewPassword(l10n, password),
      confirmation: validateConfirmPassword(l10n, confirmation, password),
    };
    setErrors(next);
    if (next.token != null || next.password != null || next.confirmation != null) return;
    setBusy(true);
    try {
      // The password goes first and the token second; both are strings, so swapping them would
      // still compile. The field may hold a whole link, and extraction turns one ending in
      // "token=abc123" into "abc123". The password is passed on untrimmed.
      await getAuthRepository().resetPassword(password, extractResetToken(tokenText));
      // The password has been changed by now; if the user has left, the bar and the navigation are
      // skipped. The finally block still runs after this return.
      if (!mounted.current) return;
      void showMessage(l10n.authPasswordChanged);
      goTo(AppRoutes.login);
    } catch (e) {
      // The texts are not touched here, so the user can fix the token or try again with the same
      // input.
      if (mounted.current) void showError(e);
    } finally {
      // Runs after success and failure alike; without it a refused request would leave the button
      // disabled for good.
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <PageScaffold title={l10n.authResetPasswordTitle} backTestID="resetPasswordBack">
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <FormTextField
            testID="resetPasswordToken"
            label={l10n.authResetToken}
            value={tokenText}
            onChangeText={setTokenText}
            autoCapitalize="none"
            autoCorrect={false}
            error={errors.token}
            help={l10n.authResetTokenHelp}
            helperTestID="resetPasswordTokenHelp"
          />
          <FormTextField
            testID="resetPasswordNew"
            label={l10n.authNewPassword}
            value={password}
            onChangeText={setPassword}
            secureTextEntry={obscure}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="new-password"
            error={errors.password}
            helperTestID="resetPasswordNewError"
            right={passwordVisibilityIcon({
              testID: 'resetPasswordVisibility',
              obscure,
              // The updater form flips the latest value, so two quick presses end where they
              // began.
              onToggle: () => setObscure((o) => !o),
              showLabel: l10n.authShowPassword,
              hideLabel: l10n.authHidePassword,
            })}
          />
          <FormTextField
            testID="resetPasswordConfirm"
            label={l10n.authConfirmNewPassword}
            value={confirmation}
            onChangeText={setConfirmation}
            secureTextEntry={obscure}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="new-password"
            error={errors.confirmation}
            helperTestID="resetPasswordConfirmError"
          />
          <ProgressButton
            testID="resetPasswordSubmit"
            mode="contained"
            label={l10n.authChangePassword}
            busy={busy}
            onPress={() => void submit()}
          />
        </View>
      </ScrollView>
    </PageScaffold>
  );
}

/**
 * Same centring as a form page needs on wide screens: full width up to 480, with flexGrow letting
 * tall content scroll.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
});

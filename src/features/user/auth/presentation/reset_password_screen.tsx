import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, HelperText, TextInput } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { AppRoutes } from '@/core/router/app_routes';
import { showError, showMessage } from '@/core/widgets/feedback';

import { getAuthRepository } from '../data/auth_repository';

import {
  extractResetToken,
  validateConfirmPassword,
  validateNewPassword,
  validateResetToken,
  type FieldError,
} from './auth_form_rules';
import { ProgressButton } from './progress_button';

export interface ResetPasswordScreenProps {
  /** The "token" query value of the route, when the reset link was opened in the app. */
  readonly token?: string | null;
}

interface ResetErrors {
  readonly token: FieldError;
  readonly password: FieldError;
  readonly confirmation: FieldError;
}

const NO_ERRORS: ResetErrors = { token: null, password: null, confirmation: null };

/** Sets a new password from a reset link (pasted whole) or its code. */
export function ResetPasswordScreen({ token }: ResetPasswordScreenProps) {
  const l10n = useL10n();
  const [tokenText, setTokenText] = useState(token ?? '');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [obscure, setObscure] = useState(true);
  const [busy, setBusy] = useState(false);
  const [errors, setErrors] = useState<ResetErrors>(NO_ERRORS);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const submit = async () => {
    if (busy) return;
    const next: ResetErrors = {
      token: validateResetToken(l10n, tokenText),
      password: validateNewPassword(l10n, password),
      confirmation: validateConfirmPassword(l10n, confirmation, password),
    };
    setErrors(next);
    if (next.token != null || next.password != null || next.confirmation != null) return;
    setBusy(true);
    try {
      await getAuthRepository().resetPassword(password, extractResetToken(tokenText));
      if (!mounted.current) return;
      void showMessage(l10n.authPasswordChanged);
      router.dismissTo(AppRoutes.login);
    } catch (e) {
      if (mounted.current) void showError(e);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <View style={styles.fill}>
      <Appbar.Header>
        {router.canGoBack() ? <Appbar.BackAction testID="resetPasswordBack" onPress={() => router.back()} /> : null}
        <Appbar.Content title={l10n.authResetPasswordTitle} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <TextInput
            testID="resetPasswordToken"
            mode="outlined"
            label={l10n.authResetToken}
            value={tokenText}
            onChangeText={setTokenText}
            autoCapitalize="none"
            autoCorrect={false}
            error={errors.token != null}
          />
          <HelperText
            type={errors.token != null ? 'error' : 'info'}
            visible
            testID="resetPasswordTokenHelp"
          >
            {errors.token ?? l10n.authResetTokenHelp}
          </HelperText>
          <TextInput
            testID="resetPasswordNew"
            mode="outlined"
            label={l10n.authNewPassword}
            value={password}
            onChangeText={setPassword}
            secureTextEntry={obscure}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="new-password"
            error={errors.password != null}
            right={
              <TextInput.Icon
                testID="resetPasswordVisibility"
                icon={obscure ? 'eye' : 'eye-off'}
                accessibilityLabel={obscure ? l10n.authShowPassword : l10n.authHidePassword}
                onPress={() => setObscure((o) => !o)}
              />
            }
          />
          <HelperText type="error" visible={errors.password != null} testID="resetPasswordNewError">
            {errors.password}
          </HelperText>
          <TextInput
            testID="resetPasswordConfirm"
            mode="outlined"
            label={l10n.authConfirmNewPassword}
            value={confirmation}
            onChangeText={setConfirmation}
            secureTextEntry={obscure}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="new-password"
            error={errors.confirmation != null}
          />
          <HelperText type="error" visible={errors.confirmation != null} testID="resetPasswordConfirmError">
            {errors.confirmation}
          </HelperText>
          <ProgressButton
            testID="resetPasswordSubmit"
            mode="contained"
            label={l10n.authChangePassword}
            busy={busy}
            onPress={() => void submit()}
          />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
});

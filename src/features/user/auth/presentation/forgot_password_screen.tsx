import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, HelperText, Text, TextInput } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { AppRoutes } from '@/core/router/app_routes';
import { showError } from '@/core/widgets/feedback';

import { getAuthRepository } from '../data/auth_repository';

import { validateUsernameOrEmail, type FieldError } from './auth_form_rules';
import { ProgressButton } from './progress_button';

/** Asks the backend to e-mail a reset link; the answer never tells whether the account exists. */
export function ForgotPasswordScreen() {
  const l10n = useL10n();
  const [text, setText] = useState('');
  const [error, setError] = useState<FieldError>(null);
  const [busy, setBusy] = useState(false);
  const [sent, setSent] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const submit = async () => {
    if (busy) return;
    const invalid = validateUsernameOrEmail(l10n, text);
    setError(invalid);
    if (invalid != null) return;
    setBusy(true);
    try {
      await getAuthRepository().requestPasswordReset(text.trim());
      if (mounted.current) setSent(true);
    } catch (e) {
      if (mounted.current) void showError(e);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <View style={styles.fill}>
      <Appbar.Header>
        {router.canGoBack() ? <Appbar.BackAction testID="forgotPasswordBack" onPress={() => router.back()} /> : null}
        <Appbar.Content title={l10n.authForgotPasswordTitle} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <Text variant="bodyLarge" testID="forgotPasswordExplanation" style={styles.explanation}>
            {sent ? l10n.authForgotPasswordSent : l10n.authForgotPasswordExplanation}
          </Text>
          <TextInput
            testID="forgotPasswordUsername"
            mode="outlined"
            label={l10n.authUsernameOrEmail}
            value={text}
            onChangeText={setText}
            disabled={sent}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="email-address"
            error={error != null}
          />
          <HelperText type="error" visible={error != null} testID="forgotPasswordUsernameError">
            {error}
          </HelperText>
          {sent ? null : (
            <ProgressButton
              testID="forgotPasswordSubmit"
              mode="contained"
              label={l10n.authSendResetLink}
              busy={busy}
              onPress={() => void submit()}
            />
          )}
          <Button
            testID="forgotPasswordHaveLink"
            mode="text"
            style={styles.haveLink}
            onPress={() => router.push(AppRoutes.resetPassword)}
          >
            {l10n.authHaveResetLink}
          </Button>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  explanation: { marginBottom: 16 },
  haveLink: { marginTop: 8 },
});

/*
 * Takes a username or e-mail, checks it, and asks the repository to send a reset link. Local state
 * carries the whole flow: the typed text, its validation message, a busy flag during the request
 * and a sent flag once it succeeds. Success swaps the explanation, locks the field and removes the
 * submit button, while a failure goes to the shared error display and leaves the form usable. The
 * link to the reset page stays available throughout.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { AppRoutes } from '@/core/router/app_routes';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import { showError } from '@/core/widgets/feedback';
import { FormTextField, TextButton } from '@/core/widgets/form_fields';
import { PageScaffold } from '@/core/widgets/page_scaffold';

import { getAuthRepository } from '../data/auth_repository';

import { validateUsernameOrEmail, type FieldError } from './auth_form_rules';
import { ProgressButton } from '@/core/widgets/progress_button';

/** Asks the backend to e-mail a reset link; the answer never tells whether the account exists. */
export function ForgotPasswordScreen() {
  const l10n = useL10n();
  const [text, setText] = useState('');
  const [error, setError] = useState<FieldError>(null);
  const [busy, setBusy] = useState(false);
  // Nothing sets this back to false, so sending to another address takes a fresh instance of the
  // screen.
  const [sent, setSent] = useState(false);
  const mounted = useMountedRef();

  const submit = async () => {
    if (busy) return;
    const invalid = validateUsernameOrEmail(l10n, text);
    // Runs for a valid text as well: the null then clears a message left by an earlier press.
    setError(invalid);
    if (invalid != null) return;
    setBusy(true);
    try {
      // Validation trims only its own copy, so the text is trimmed again here and the field keeps
      // what was typed.
      await getAuthRepository().requestPasswordReset(text.trim());
      // The user may leave while the request runs; the ref is checked after the wait so that no
      // state is set on a screen that is gone.
      if (mounted.current) setSent(true);
    } catch (e) {
      // Not awaited, so the button is released without waiting for the error display.
      if (mounted.current) void showError(e);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <PageScaffold title={l10n.authForgotPasswordTitle} backTestID="forgotPasswordBack">
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <Text variant="bodyLarge" testID="forgotPasswordExplanation" style={styles.explanation}>
            {sent ? l10n.authForgotPasswordSent : l10n.authForgotPasswordExplanation}
          </Text>
          <FormTextField
            testID="forgotPasswordUsername"
            label={l10n.authUsernameOrEmail}
            value={text}
            onChangeText={setText}
            disabled={sent}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="email-address"
            error={error}
            helperTestID="forgotPasswordUsernameError"
          />
          {sent ? null : (
            <ProgressButton
              testID="forgotPasswordSubmit"
              mode="contained"
              label={l10n.authSendResetLink}
              busy={busy}
              onPress={() => void submit()}
            />
          )}
          <TextButton
            testID="forgotPasswordHaveLink"
            style={styles.haveLink}
            onPress={() => router.push(AppRoutes.resetPassword)}
          >
            {l10n.authHaveResetLink}
          </TextButton>
        </View>
      </ScrollView>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  explanation: { marginBottom: 16 },
  haveLink: { marginTop: 8 },
});

/*
 * Shows the support form, or the thank-you view once sentTo holds a number. Account details arrive
 * in two steps: the cached user gives the name and the user id, and that id, together with the
 * right to read users, starts the lookup of the phone number. Independently, an access request
 * puts a ready text into an empty message during render. Sending checks all three fields, posts
 * them with the reason, page and language, then either records the trimmed phone in sentTo or
 * keeps the form with an error line.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { HelperText, Icon, Text, useTheme } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import { FormTextField, OutlinedButton } from '@/core/widgets/form_fields';
import { PageScaffold } from '@/core/widgets/page_scaffold';
import { ProgressButton } from '@/core/widgets/progress_button';
import { sessionQueries } from '@/features/user/auth/presentation/session_queries';
import { useHasCommand } from '@/core/session/session';
import { AppUser, userDetailQuery, useUsersRepository } from '@/features/user/users/data/users_data';

import {
  accessMessage,
  SUPPORT_MESSAGE_MAX,
  supportErrorMessage,
  supportMessageBody,
  useSendSupportMessage,
  validateSupportMessage,
  validateSupportName,
  validateSupportPhone,
} from './support_data';

export interface SupportScreenProps {
  /** "access" for an access request; anything else is a general message. */
  readonly reason: string;
  /** The page the user could not open, as the route's query gave it. */
  readonly page?: string | null;
}

interface FieldErrors {
  readonly name: string | null;
  readonly phone: string | null;
  readonly message: string | null;
}

const NO_ERRORS: FieldErrors = { name: null, phone: null, message: null };

/** The message form to the support team, or the thanks once a message went out. */
export function SupportScreen({ reason, page }: SupportScreenProps) {
  const l10n = useL10n();
  const theme = useTheme();
  const queryClient = useQueryClient();
  const usersRepository = useUsersRepository();
  const send = useSendSupportMessage();
  const canReadUser = useHasCommand('users.findOne');
  const isAccess = reason === 'access';

  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [message, setMessage] = useState('');
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);
  const [prefilled, setPrefilled] = useState(false);
  const [sending, setSending] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  // Doubles as the view switch: null shows the form, any string shows the thanks, even an empty
  // one, because the render tests against null.
  const [sentTo, setSentTo] = useState<string | null>(null);
  // Kept as state so that learning the id re-renders and runs the phone effect, which has nothing
  // to look up before.
  const [userId, setUserId] = useState<number | null>(null);
  const mounted = useMountedRef();

  // Details from the signed-in account; a field the user has typed in is never overwritten.
  useEffect(() => {
    queryClient
      .fetchQuery(sessionQueries.cachedUser())
      .then((user) => {
        if (user == null || !mounted.current) return;
        // The updater form sees the field as it is when the answer arrives, not when the request
        // began, so text typed meanwhile wins: with "Al" already entered, the account name is
        // dropped.
        setName((current) => (current === '' ? (user.fullName ?? '').trim() : current));
        setPrefilled(true);
        setUserId(user.id);
      })
      .catch(() => {
        // No account details: the fields simply stay empty.
      });
  }, [queryClient, mounted]);

  // The telephone number needs the right to read users; filled as soon as the role has it.
  useEffect(() => {
    // Runs again when either value changes, so the order in which the id and the right become
    // known does not matter.
    if (userId == null || !canReadUser) return;
    queryClient
      .fetchQuery(userDetailQuery(usersRepository, userId))
      .then((detail) => {
        if (!mounted.current) return;
        setPhone((current) => (current === '' ? (AppUser.phoneNumber(detail) ?? '').trim() : current));
      })
      .catch(() => {
        // The number is a convenience: without it the field stays empty.
      });
  }, [userId, canReadUser, queryClient, usersRepository, mounted]);

  // An access request starts with a text naming the page, in the current language; it is put in
  // again while the message is empty whenever the language or the page changes.
  const accessKey = isAccess ? `${l10n.languageCode}|${page ?? ''}` : null;
  // The key that was handled last. It starts as null, which equals the key of a general message,
  // so that form gets no ready text.
  const [accessShownFor, setAccessShownFor] = useState<string | null>(null);
  // Setting state during render makes React start this component over before it shows anything, so
  // the text is there from the first frame. The comparison ends the loop: for page "reports" and
  // language "en", null differs from "en|reports", the key is stored, and the next pass finds them
  // equal.
  if (accessKey !== accessShownFor) {
    // Recorded even when the message is not empty, so clearing the text by hand does not bring the
    // ready text back until the language or page changes.
    setAccessShownFor(accessKey);
    if (accessKey != null && message === '') setMessage(accessMessage(l10n, page));
  }

  const submit = async () => {
    if (sending) return;
    // All three checks run before the return below, so the user sees every problem at once.
    const next: FieldErrors = {
      name: validateSupportName(l10n, name),
      phone: validateSupportPhone(l10n, phone),
      message: validateSupportMessage(l10n, message),
    };
    // Also stored when all are null, which clears the marks of an earlier failed try; typing alone
    // does not clear them.
    setErrors(next);
    if (next.name != null || next.phone != null || next.message != null) return;
    setSending(true);
    setErrorText(null);
    try {
      await send.mutateAsync(
        supportMessageBody({ name, phoneNumber: phone, message, reason, page, locale: l10n.languageCode }),
      );
      if (mounted.current) setSentTo(phone.trim());
    } catch (e) {
      // sentTo stays null here, so the form remains with what was typed and can be sent again.
      if (mounted.current) setErrorText(supportErrorMessage(l10n, e));
    } finally {
      // Runs after success and failure alike; without it the button would stay busy and the guard
      // at the top would refuse the next try.
      if (mounted.current) setSending(false);
    }
  };

  // Returns to the form with name and phone kept. The access text does not come back by itself,
  // since its key has not changed.
  const another = () => {
    setSentTo(null);
    setMessage('');
  };

  return (
    <PageScaffold title={l10n.moreContactSupport} backTestID="supportBack">
      {sentTo != null ? (
        <ScrollView testID="supportSent" contentContainerStyle={[styles.content, styles.sent]}>
          <Icon source="email-check-outline" size={64} color={theme.colors.primary} />
          <Text variant="headlineSmall" style={styles.centred}>
            {l10n.supportSentTitle}
          </Text>
          <Text variant="bodyLarge" testID="supportSentThanks" style={styles.centred}>
            {l10n.supportSentThanks(sentTo)}
          </Text>
          <OutlinedButton testID="supportSendAnother"  onPress={another}>
            {l10n.supportSendAnother}
          </OutlinedButton>
        </ScrollView>
      ) : (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text variant="headlineSmall">{l10n.supportHeading}</Text>
          <Text variant="bodyMedium" style={styles.paragraph}>
            {l10n.supportIntro}
          </Text>
          {isAccess ? (
            <Text variant="bodyMedium" testID="supportAccessNote" style={styles.paragraph}>
              {l10n.supportAccessNote}
            </Text>
          ) : null}
          {prefilled ? (
            <Text
              variant="bodySmall"
              testID="supportPrefillNote"
              style={[styles.paragraph, { color: theme.colors.onSurfaceVariant }]}
            >
              {l10n.supportPrefillNote}
            </Text>
          ) : null}
          <FormTextField
            testID="supportName"
            label={l10n.supportName}
            value={name}
            onChangeText={setName}
            autoCapitalize="words"
            autoComplete="name"
            error={errors.name}
            helperTestID="supportNameError"
            style={styles.field}
          />
          <FormTextField
            testID="supportPhone"
            label={l10n.supportPhone}
            value={phone}
            onChangeText={setPhone}
            keyboardType="phone-pad"
            autoComplete="tel"
            error={errors.phone}
            help={l10n.supportPhoneHelp}
            helperTestID="supportPhoneHelp"
          />
          <FormTextField
            testID="supportMessage"
            label={l10n.supportMessage}
            placeholder={l10n.supportMessageHint}
            value={message}
            onChangeText={setMessage}
            multiline
            numberOfLines={MESSAGE_MIN_LINES}
            maxLines={MESSAGE_MAX_LINES}
            maxLength={SUPPORT_MESSAGE_MAX}
            error={errors.message}
            helperTestID="supportMessageError"
            helperEnd={
              <HelperText type="info" visible testID="supportMessageCounter">
                {`${message.length}/${SUPPORT_MESSAGE_MAX}`}
              </HelperText>
            }
          />
          {errorText != null ? (
            <HelperText type="error" visible testID="supportError" style={styles.errorLine}>
              {errorText}
            </HelperText>
          ) : null}
          <ProgressButton
            testID="supportSend"
            mode="contained"
            label={l10n.supportSend}
            busy={sending}
            onPress={() => void submit()}
          />
        </ScrollView>
      )}
    </PageScaffold>
  );
}

// The message field is 4 lines high, grows with its text up to 8, then scrolls.
const MESSAGE_MIN_LINES = 4;
const MESSAGE_MAX_LINES = 8;

/**
 * The form and the thanks share content, which caps the width at 560 and centres the column: a
 * parent 800 wide leaves 120 on each side.
 */
const styles = StyleSheet.create({
  content: { padding: 16, width: '100%', maxWidth: 560, alignSelf: 'center' },
  sent: { alignItems: 'center', gap: 16, paddingTop: 48 },
  centred: { textAlign: 'center' },
  paragraph: { marginTop: 8 },
  field: { marginTop: 16 },
  errorLine: { marginBottom: 8 },
});

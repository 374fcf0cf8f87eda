/*
 * Runs the sign-up: it holds the form, the current step and the error banner, and shows one step
 * at a time under a progress bar. The steps write to the one shared form and receive the
 * validator's register function through context. The main button runs the checks, then moves on
 * or, on the review step, submits. Submitting builds the request body, creates the account, starts
 * the session and goes to the welcome route. A refused request becomes a step, marked fields and a
 * banner, while a session that fails to start leads to the login route.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useL10n } from '@/core/l10n/locale_controller';
import { AppRoutes } from '@/core/router/app_routes';
import { goTo } from '@/core/router/go';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import { BrandName, PemvimoLogo } from '@/core/widgets/brand';
import { showMessage } from '@/core/widgets/feedback';
import { TextButton } from '@/core/widgets/form_fields';
import { GridBackdrop } from '@/core/widgets/grid_backdrop';
import { LanguageButton } from '@/core/widgets/language_picker';
import { useAuthController } from '@/features/user/auth/presentation/auth_controller';
import { ProgressButton } from '@/core/widgets/progress_button';
import type { AppLocalizations } from '@/l10n/app_localizations';

import { SignupSessionError, useAvailabilityLookup, useSignupRepository } from './signup_data';
import { watchAvailability } from './availability_checks';
import { AvailabilityStatus, SignupFormState } from './signup_form';
import {
  buildSignupPayload,
  parseSignupError,
  signupFields,
  SignupStep,
  signupSteps,
  type SignupErrorInfo,
} from './signup_rules';
import { AccountStep, BranchesStep, BusinessStep, ReviewStep } from './signup_steps';
import { StepValidationContext, StepValidator, useFormVersion } from './step_validation';

/**
 * Used for the bars' labels and the caption under them. It differs from stepTitle only for
 * branches and review, which have shorter texts here.
 */
function shortTitle(l10n: AppLocalizations, step: SignupStep): string {
  switch (step.name) {
    case 'account':
      return l10n.signupAccountTitle;
    case 'business':
      return l10n.signupBusinessTitle;
    case 'branches':
      return l10n.signupBranchesShort;
    case 'review':
      return l10n.signupReviewShort;
  }
}

/**
 * The heading above the current step's fields.
 */
function stepTitle(l10n: AppLocalizations, step: SignupStep): string {
  switch (step.name) {
    case 'account':
      return l10n.signupAccountTitle;
    case 'business':
      return l10n.signupBusinessTitle;
    case 'branches':
      return l10n.signupBranchesTitle;
    case 'review':
      return l10n.signupReviewTitle;
  }
}

function stepSubtitle(l10n: AppLocalizations, step: SignupStep): string {
  switch (step.name) {
    case 'account':
      return l10n.signupAccountSubtitle;
    case 'business':
      return l10n.signupBusinessSubtitle;
    case 'branches':
      return l10n.signupBranchesSubtitle;
    case 'review':
      return l10n.signupReviewSubtitle;
  }
}

/** One bar per step, the current and earlier ones coloured; earlier bars go back when tappable. */
export function SignupProgress({
  step,
  title,
  onTap,
}: {
  step: SignupStep;
  title: (step: SignupStep) => string;
  onTap: ((step: SignupStep) => void) | null;
}) {
  const l10n = useL10n();
  const theme = useTheme();
  return (
    <View style={styles.progress}>
      <View style={styles.progressBars}>
        {signupSteps.map((s) => {
          const reached = s.number <= step.number;
          // The screen passes a null onTap while submitting, which turns all bars off. Later bars
          // stay disabled because moving forward has to go through next and its checks. On step 3,
          // bars 1 and 2 can be tapped.
          const tappable = onTap != null && s.number < step.number;
          return (
            <Pressable
              key={s.name}
              testID={`signupProgress-${s.number}`}
              accessibilityRole="button"
              accessibilityLabel={title(s)}
              accessibilityState={{ disabled: !tappable, selected: s === step }}
              disabled={!tappable}
              onPress={() => onTap?.(s)}
              style={styles.progressHit}
            >
              <View
                style={[
                  styles.progressBar,
                  { backgroundColor: reached ? theme.colors.primary : theme.colors.surfaceVariant },
                ]}
              />
            </Pressable>
          );
        })}
      </View>
      <Text variant="labelMedium" testID="signupStepCaption" style={{ color: theme.colors.onSurfaceVariant }}>
        {l10n.signupStepCaption(step.number, signupSteps.length, title(step))}
      </Text>
    </View>
  );
}

/** The page where a new business signs itself up, in four steps. */
export function SignupScreen() {
  const l10n = useL10n();
  const theme = useTheme();
  // The initialiser runs once, and there is no setter because the form is changed in place. Its
  // stable reference also keeps the effects below from running again on each render.
  const [form] = useState(() => new SignupFormState());
  const [step, setStep] = useState<SignupStep>(SignupStep.account);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [attempted, setAttempted] = useState(false);
  // Held for the life of the screen like the form: validate has to run on the same object whose
  // register function the steps were given.
  const [validator] = useState(() => new StepValidator());
  const scrollRef = useRef<ScrollView>(null);
  const mounted = useMountedRef();
  const repo = useSignupRepository();
  const lookup = useAvailabilityLookup();
  useFormVersion(form);

  // The first branch follows the language's default name while the user has not named it.
  useEffect(() => {
    form.setDefaultBranchName(l10n.signupMainBranch);
  }, [form, l10n]);

  // The arrow function returns what watchAvailability returns, which React then runs as the
  // cleanup. Mounted is passed as a function because its value can change while a lookup is under
  // way.
  useEffect(() => watchAvailability(form, lookup, () => mounted.current), [form, lookup, mounted]);

  // Closing the screen cancels pending lookups; deferred so that a remount of the same screen
  // (React's development double mount) keeps its form.
  useEffect(() => {
    let active = true;
    return () => {
      active = false;
      setTimeout(() => {
        if (!active) form.dispose();
      }, 0);
    };
  }, [form]);

  // The only place that sets the step, used by next, back, the progress bar, the review's edit
  // buttons and the error handling. It leaves the banner alone, so handleError can set a text and
  // then move.
  const showStep = useCallback((next: SignupStep) => {
    setStep(next);
    // Otherwise the new step would open as already attempted and show its errors before the user
    // has done anything.
    setAttempted(false);
    // Waits a frame so that the scroll follows the change of step; the ref may be null by then if
    // the screen has closed.
    requestAnimationFrame(() => scrollRef.current?.scrollTo({ y: 0, animated: false }));
  }, []);

  // The flag lets the steps show their errors at the next render, while the validator answers
  // within this call, so callers can act on the result at once.
  const validateStep = (): boolean => {
    setAttempted(true);
    return validator.validate();
  };

  const next = () => {
    setError(null);
    if (!validateStep()) return;
    // Only the status "taken" holds the user back. With any other status the user can go on, and a
    // value that proves to be in use comes back as a conflict when the form is sent.
    if (
      step === SignupStep.account &&
      signupFields.some((f) => form.availabilityOf(f) === AvailabilityStatus.taken)
    ) {
      return;
    }
    // Numbers start at 1 and indexes at 0, so a step's number is the index of the step after it:
    // account is 1, and index 1 is business. Review would read past the end, but there the button
    // calls submit instead.
    showStep(signupSteps[step.number]);
  };

  const back = useCallback(() => {
    setError(null);
    // The previous step sits at the number minus 2: business is 2, and index 0 is account.
    if (step.number > 1) showStep(signupSteps[step.number - 2]);
  }, [step, showStep]);

  // Android's back: steps 2 to 4 go back one step, the first leaves, nothing while sending.
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      // True tells React Native that the press was handled, so the screen stays open while the
      // request is under way.
      if (submitting) return true;
      if (step.number > 1) {
        back();
        return true;
      }
      // False passes the press on to the handlers registered earlier and finally to the system's
      // default.
      return false;
    });
    // The handler closes over submitting and step, so it is removed and registered again whenever
    // one of them changes; a stale one would go by the old step.
    return () => sub.remove();
  }, [submitting, step, back]);

  // Turns the parsed failure into what the user sees. Submitting must be cleared beforehand,
  // because the user is expected to correct the form or try again.
  const handleError = (info: SignupErrorInfo, texts: AppLocalizations) => {
    switch (info.kind.name) {
      case 'unknown':
        // The exception's own text is preferred; a failure that did not come from the server has
        // none and gets the general one.
        setError(info.message ?? texts.signupErrorGeneric);
        return;
      case 'rateLimited':
        setError(texts.signupErrorRateLimited);
        return;
      case 'conflict':
        // Marking the fields as taken also makes next refuse to leave the account step for as long
        // as that status stands.
        for (const f of info.fields) form.setAvailability(f, AvailabilityStatus.taken);
        setError(texts.signupErrorConflict);
        showStep(SignupStep.account);
        return;
      case 'validation': {
        const hasFieldErrors = Object.keys(info.fieldErrors).length > 0;
        form.update((f) => {
          // Merged, so errors for other paths stay and a new message replaces the old one for the
          // same path.
          f.serverErrors = { ...f.serverErrors, ...info.fieldErrors };
        });
        // Messages without a path go to the banner. If each message belongs to a field, there is
        // no banner, as the fields carry the texts; if there is neither, the general text still
        // reports the failure.
        setError(info.message ?? (hasFieldErrors ? null : texts.signupErrorGeneric));
        // Without a step the user stays on the review.
        if (info.step != null) showStep(info.step);
        return;
      }
    }
  };

  /** The server took the sign-up but no session could be started: the account may exist. */
  const sessionFailed = async (failure: SignupSessionError, texts: AppLocalizations) => {
    // Leave no half-stored session behind, so that signing in starts cleanly.
    await useAuthController
      .getState()
      .logout()
      .catch(() => undefined);
    // The name returned by the server comes first, since the username is optional and the typed
    // one may be blank. A blank text becomes null, which selects the message without a name.
    const username = failure.username ?? (form.username.text.trim() || null);
    // Not awaited, so the move to the login route does not wait for the message.
    void showMessage(username == null ? texts.signupMayExistNoUsername : texts.signupMayExist(username), {
      persistent: true,
    });
    if (mounted.current) goTo(AppRoutes.login);
  };

  const submit = async () => {
    if (submitting) return;
    // Clears the banner of an earlier attempt before the checks, so an old error does not stand
    // beside new ones.
    setError(null);
    if (!validateStep()) return;
    const texts = l10n;
    // Set only after the checks pass; a refused form would otherwise stay locked.
    setSubmitting(true);
    const body = buildSignupPayload(form.toDraft());
    try {
      const result = await repo.signup(body);
      try {
        // Has its own try because the sign-up has succeeded by now. A failure here must not reach
        // handleError, which would invite the user to send the same account again.
        await useAuthController.getState().startSession(result.token, result.user);
      } catch (error) {
        // The wrapper lets the outer catch tell this failure from a refused request, and it
        // carries the username the server returned.
        throw new SignupSessionError(result.user.username, error);
      }
    } catch (failure) {
      if (!mounted.current) return;
      if (failure instanceof SignupSessionError) {
        // Submitting stays true on this path, since the user is taken to the login route and
        // should not send the form again.
        await sessionFailed(failure, texts);
        return;
      }
      // Unlocks the fields before handleError shows the step that needs correcting.
      setSubmitting(false);
      handleError(parseSignupError(failure), texts);
      return;
    }
    // Stays busy: the screen is being replaced.
    if (mounted.current) goTo(AppRoutes.welcome);
  };

  const enabled = !submitting;
  // Memoised because a context value that is new on each render would make all its consumers
  // render again. The register function is passed on its own, so it has to work without being
  // called on the validator.
  const validation = useMemo(() => ({ attempted, register: validator.register }), [attempted, validator]);
  const title = (s: SignupStep) => shortTitle(l10n, s);

  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.colors.background }]} testID="SignupScreen">
      <GridBackdrop>
        <ScrollView ref={scrollRef} contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>
            <View style={styles.header}>
              <PemvimoLogo size={32} />
              <View style={styles.brand}>
                <BrandName style={styles.brandText} />
              </View>
              <LanguageButton />
            </View>
            <Card mode="outlined">
              <Card.Content>
                <SignupProgress step={step} title={title} onTap={submitting ? null : showStep} />
                <Text variant="titleLarge" testID="signupStepTitle" style={styles.title}>
                  {stepTitle(l10n, step)}
                </Text>
                <Text variant="bodyMedium" style={[styles.subtitle, { color: theme.colors.onSurfaceVariant }]}>
                  {stepSubtitle(l10n, step)}
                </Text>
                <StepValidationContext.Provider value={validation}>
                  <View key={step.name}>
                    {step === SignupStep.account ? <AccountStep form={form} enabled={enabled} /> : null}
                    {step === SignupStep.business ? <BusinessStep form={form} enabled={enabled} /> : null}
                    {step === SignupStep.branches ? <BranchesStep form={form} enabled={enabled} /> : null}
                    {step === SignupStep.review ? (
                      <ReviewStep form={form} goTo={showStep} enabled={enabled} />
                    ) : null}
                  </View>
                </StepValidationContext.Provider>
                {error != null ? (
                  <View
                    testID="signupError"
                    style={[styles.errorBox, { backgroundColor: theme.colors.errorContainer }]}
                  >
                    <Text style={{ color: theme.colors.onErrorContainer }}>{error}</Text>
                  </View>
                ) : null}
                <View style={styles.actions}>
                  {step.number > 1 ? (
                    <TextButton testID="signupBack" icon="arrow-left" disabled={submitting} onPress={back}>
                      {l10n.signupBack}
                    </TextButton>
                  ) : null}
                  <View style={styles.spacer} />
                  <ProgressButton
                    testID="signupPrimaryAction"
                    mode="contained"
                    label={step === SignupStep.review ? l10n.signupCreateMyAccount : l10n.signupContinue}
                    busy={submitting}
                    onPress={() => (step === SignupStep.review ? void submit() : next())}
                    style={styles.primary}
                    contentStyle={styles.primaryContent}
                  />
                </View>
              </Card.Content>
            </Card>
            <View style={styles.loginRow}>
              <Text variant="bodyMedium">{l10n.signupHaveAccount}</Text>
              <TextButton testID="signupLogin" disabled={submitting} onPress={() => goTo(AppRoutes.login)}>
                {l10n.signupLogIn}
              </TextButton>
            </View>
          </View>
        </ScrollView>
      </GridBackdrop>
    </SafeAreaView>
  );
}

/**
 * The padding of progressHit adds 6 above and below the bar of 6, so the touch area is 18 high.
 * The automatic left margin of the primary button keeps it at the end of the row even when it
 * wraps onto a line without the spacer.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 560, alignSelf: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  brand: { flex: 1, marginLeft: 12 },
  brandText: { fontSize: 22 },
  progress: { marginBottom: 16, gap: 8 },
  progressBars: { flexDirection: 'row', gap: 6 },
  progressHit: { flex: 1, paddingVertical: 6 },
  progressBar: { height: 6, borderRadius: 3 },
  title: { fontWeight: '600' },
  subtitle: { marginTop: 4, marginBottom: 16 },
  errorBox: { borderRadius: 12, padding: 12, marginTop: 8 },
  // The primary action goes to its own line, at the end, when it does not fit beside "Back".
  actions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 8, marginTop: 16 },
  spacer: { flexGrow: 1 },
  primary: { minWidth: 150, maxWidth: '100%', flexShrink: 1, marginLeft: 'auto' },
  primaryContent: { minHeight: 48 },
  loginRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap', marginTop: 16 },
});

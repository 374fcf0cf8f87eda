/*
 * Adds an insurance policy to a customer, or edits one, in a bottom sheet. The insurers and
 * schemes are loaded first, and the form is mounted only once both lists are there and neither is
 * being fetched, so its starting state is drawn from complete lists. Choosing an insurer narrows
 * the schemes offered. Saving builds an input, validates it, sends it, marks the customer's policy
 * list for reloading and closes the sheet with the policy's id. A flag shared by the sheet's
 * promise and the form tells a save that ends late whether the sheet is still open.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { localToday, parseLocalDate } from '@/core/utils/calendar_days';
import { showSheet } from '@/core/widgets/bottom_sheet';
import { DateField } from '@/core/widgets/date_field';
import { DropDownField } from '@/core/widgets/drop_down_field';
import { errorMessage, showError, showMessage } from '@/core/widgets/feedback';
import { FormTextField } from '@/core/widgets/form_fields';
import { LoadingIndicator } from '@/core/widgets/list_pieces';
import { ProgressButton } from '@/core/widgets/progress_button';
import type { AppLocalizations } from '@/l10n/app_localizations';

import { useInsurances, type Insurance } from '../insurance/insurance_data';
import {
  schemesForInsurer,
  useInsuranceSchemes,
  wholePercent,
  type InsuranceScheme,
} from '../insurance_scheme/insurance_scheme_data';

import {
  InsurancePolicy,
  InsurancePolicyInput,
  invalidateCustomerPolicies,
  policyErrorText,
  useInsurancePolicyRepository,
  type PolicyInputError,
} from './insurance_policy_data';

export interface PolicyFormOptions {
  readonly customerId: number;
  /** The policy to edit; without one a policy is added. */
  readonly policy?: InsurancePolicy;
}

/**
 * Adds a policy to the customer, or edits one, in a bottom sheet. Completes with the saved policy's
 * id, or undefined when the sheet is dismissed without saving.
 */
export function showPolicyFormSheet(options: PolicyFormOptions): Promise<number | undefined> {
  // Kept outside React state and read through a function, so a save that has been waiting for the
  // backend sees the present value and not the one from the render it started in.
  let open = true;
  const result = showSheet<number>(
    (close) => <PolicyFormSheet {...options} isOpen={() => open} close={close} />,
    { testID: 'policyFormSheet' },
  );
  // Runs however the sheet ends, saved or dismissed. The caller gets `result` itself, not this
  // derived promise.
  void result.then(() => {
    open = false;
  });
  return result;
}

/** A scheme as the drop-down offers it: its name, then its coverage when it has one. */
export function schemeOptionText(l10n: AppLocalizations, scheme: InsuranceScheme): string {
  // Only a missing coverage is left out; a coverage of 0 is still shown.
  if (scheme.coveragePercentage == null) return scheme.schemeName;
  return `${scheme.schemeName} • ${l10n.policyCoverage(String(wholePercent(scheme.coveragePercentage)))}`;
}

/** The insurers offered: the active ones, and the chosen one even when it is not. */
export function offeredInsurers(insurers: readonly Insurance[], chosenId: number | null): Insurance[] {
  // Keeping the chosen insurer gives the drop-down an option for its value when a policy of a
  // deactivated insurer is edited. A null choice matches no id and adds nothing.
  return insurers.filter((i) => i.isActive || i.id === chosenId);
}

function PolicyFormSheet(
  props: PolicyFormOptions & { isOpen: () => boolean; close: (id?: number) => void },
) {
  const l10n = useL10n();
  const insurers = useInsurances();
  const schemes = useInsuranceSchemes();
  let body;
  // Tested before the errors, so lists kept from an earlier load still open the form when
  // refreshing them failed. During a refresh the loading indicator is shown, even with older lists
  // at hand.
  if (insurers.data != null && schemes.data != null && !insurers.isFetching && !schemes.isFetching) {
    body = <PolicyForm {...props} insurers={insurers.data} schemes={schemes.data} />;
  } else if (insurers.isError) {
    // When both loads failed, only the insurers' error is shown.
    body = <LoadFailure text={l10n.policyLoadFailed(errorMessage(insurers.error))} />;
  } else if (schemes.isError) {
    body = <LoadFailure text={l10n.policyLoadFailed(errorMessage(schemes.error))} />;
  } else {
    body = (
      <View style={styles.loading}>
        <LoadingIndicator />
      </View>
    );
  }
  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'} style={styles.shrink}>
      {body}
    </KeyboardAvoidingView>
  );
}

function LoadFailure({ text }: { text: string }) {
  return (
    <Text testID="policyLoadError" style={styles.failure}>
      {text}
    </Text>
  );
}

function PolicyForm({
  customerId,
  policy,
  insurers,
  schemes,
  isOpen,
  close,
}: PolicyFormOptions & {
  insurers: readonly Insurance[];
  /**
   * The schemes of all insurers, active or not; the offered ones are worked out from them on each
   * render.
   */
  schemes: readonly InsuranceScheme[];
  isOpen: () => boolean;
  close: (id?: number) => void;
}) {
  const l10n = useL10n();
  const queryClient = useQueryClient();
  const repo = useInsurancePolicyRepository();
  // A policy has no insurer field of its own, so the insurer comes from its nested scheme. Without
  // a readable one the insurer starts empty and no schemes are offered until one is chosen.
  const [insurerId, setInsurerId] = useState<number | null>(() =>
    policy == null ? null : InsurancePolicy.insuranceId(policy),
  );
  const [schemeId, setSchemeId] = useState<number | null>(policy?.schemeId ?? null);
  const [number, setNumber] = useState(policy?.insuranceNumber ?? '');
  // The start falls back to today, so it is never null. The expiry has no such fallback and stays
  // null until a day is picked, which validation reports as missing.
  const [startDate, setStartDate] = useState<Date>(() => parseLocalDate(policy?.startDate) ?? localToday());
  const [expiryDate, setExpiryDate] = useState<Date | null>(() => parseLocalDate(policy?.expiryDate));
  const [errors, setErrors] = useState<readonly PolicyInputError[]>([]);
  const [saving, setSaving] = useState(false);

  const year = new Date().getFullYear();
  // The bounds of both date fields, with month 0 as January: in 2026 they run from 1 January 2016
  // to 1 January 2046.
  const firstDate = new Date(year - 10, 0, 1);
  const lastDate = new Date(year + 20, 0, 1);
  const offeredSchemes = schemesForInsurer(schemes, insurerId);
  // The errors are those of the last save attempt; editing a field does not clear its message.
  const errorFor = (kind: PolicyInputError) => (errors.includes(kind) ? policyErrorText(l10n, kind) : null);
  // Validation reports at most one of these two, so their order here hides nothing.
  const expiryError = errorFor('expiryRequired') ?? errorFor('expiryBeforeStart');

  const save = async () => {
    if (saving) return;
    // Looked up among all schemes, not just the offered ones, so an edited policy can keep a
    // scheme that is now inactive. An id missing from the list becomes null, and validation then
    // asks for a scheme.
    const scheme = schemes.find((s) => s.id === schemeId) ?? null;
    // A name already stored on the policy is kept even when another scheme is chosen; otherwise
    // the policy takes the scheme's name.
    const input: InsurancePolicyInput = {
      customerId,
      schemeId: scheme?.id ?? null,
      insuranceNumber: number,
      startDate,
      expiryDate,
      policyName: policy?.policyName ?? scheme?.schemeName ?? '',
    };
    const found = InsurancePolicyInput.validate(input);
    // Set even when nothing was found, which clears the messages of an earlier attempt.
    setErrors(found);
    if (found.length > 0) return;
    setSaving(true);
    try {
      // Creating returns the stored policy with its new id. Updating returns nothing, so the comma
      // expression waits for it and then yields the id already known.
      const savedId = policy == null ? (await repo.create(input)).id : (await repo.update(policy.id, input), policy.id);
      // Comes before the check for an open sheet, because the policy is saved by now and the list
      // must reload even if the sheet was dismissed meanwhile.
      void invalidateCustomerPolicies(queryClient, customerId);
      if (!isOpen()) return;
      void showMessage(l10n.policySaved);
      close(savedId);
    } catch (error) {
      // A failure after dismissal is not shown. While the sheet is open the form keeps what was
      // entered, so saving can be tried again.
      if (isOpen()) void showError(error);
    } finally {
      if (isOpen()) setSaving(false);
    }
  };

  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <Text variant="titleLarge" style={styles.title}>
        {policy == null ? l10n.policyAdd : l10n.policyEdit}
      </Text>
      <DropDownField
        testID="policyInsurer"
        label={`${l10n.policyInsurer} *`}
        value={insurerId}
        options={offeredInsurers(insurers, insurerId).map((i) => ({ value: i.id, text: i.name }))}
        onChange={(id) => {
          setInsurerId(id);
          // The chosen scheme belongs to the former insurer, so it is dropped. The scheme field's
          // key contains the insurer's id, so that field is also mounted afresh.
          setSchemeId(null);
        }}
      />
      <DropDownField
        key={`policyScheme-${insurerId}`}
        testID="policyScheme"
        label={`${l10n.policyScheme} *`}
        value={schemeId}
        options={offeredSchemes.map((s) => ({ value: s.id, text: schemeOptionText(l10n, s) }))}
        onChange={setSchemeId}
        error={errorFor('schemeRequired')}
      />
      {insurerId != null && offeredSchemes.length === 0 ? (
        <Text testID="policyNoSchemes" variant="bodySmall" style={styles.note}>
          {l10n.policyNoActiveSchemes}
        </Text>
      ) : null}
      <FormTextField
        testID="policyNumber"
        label={`${l10n.policyMemberNumber} *`}
        value={number}
        onChangeText={setNumber}
        error={errorFor('numberRequired')}
        helperTestID="policyNumberError"
      />
      <DateField
        testID="policyStart"
        appearance="row"
        label={l10n.policyValidFrom}
        value={startDate}
        initialDate={startDate}
        onChange={setStartDate}
        firstDate={firstDate}
        lastDate={lastDate}
      />
      <DateField
        testID="policyExpiry"
        appearance="row"
        label={`${l10n.policyExpiryDate} *`}
        value={expiryDate}
        initialDate={localToday()}
        onChange={setExpiryDate}
        error={expiryError}
        firstDate={firstDate}
        lastDate={lastDate}
      />
      <ProgressButton
        testID="policySave"
        mode="contained"
        label={l10n.policySave}
        busy={saving}
        onPress={() => void save()}
        contentStyle={styles.saveContent}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  shrink: { flexShrink: 1 },
  loading: { height: 160 },
  failure: { padding: 24, textAlign: 'center' },
  form: { paddingHorizontal: 20, paddingBottom: 16 },
  title: { marginBottom: 12 },
  note: { marginTop: -4, marginBottom: 8, marginHorizontal: 12 },
  saveContent: { height: 48 },
});

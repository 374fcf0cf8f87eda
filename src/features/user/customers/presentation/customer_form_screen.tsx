/*
 * Shows the form for creating or editing a customer and carries out its save and delete. With an
 * id the customer is loaded first, and the form mounts only when there is data to fill its fields.
 * Saving validates the texts, sends them, marks the cached queries stale and then closes the page;
 * deleting asks for confirmation and follows the same path. One `saving` flag covers both actions,
 * and a mounted check after each wait keeps a page that was left from showing messages or
 * navigating.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { AppRoutes } from '@/core/router/app_routes';
import { closePageTo } from '@/core/router/page_stack';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import { confirmAction } from '@/core/widgets/confirm_action';
import { DetailList } from '@/core/widgets/detail_list';
import { errorMessage, showError, showMessage } from '@/core/widgets/feedback';
import { FormTextFields, type TextFieldSpec } from '@/core/widgets/form_text_fields';
import { LoadingIndicator } from '@/core/widgets/list_pieces';
import { PageScaffold } from '@/core/widgets/page_scaffold';
import { FittedSegmentedButtons } from '@/core/widgets/fitted_segmented_buttons';
import { useCustomerPoliciesSection } from '@/features/billing/insurance_policy/customer_policies_section';
import { ProgressButton } from '@/core/widgets/progress_button';
import { PermissionGuard } from '@/core/session/permission_guard';
import type { AppLocalizations } from '@/l10n/app_localizations';

import {
  Customer,
  invalidateCustomer,
  invalidateCustomerLists,
  PersonNotUpdatedError,
  useCustomer,
  useCustomersRepository,
} from '../data/customers_data';

import {
  customerInputOf,
  hasErrors,
  initialFormTexts,
  validateCustomerForm,
  type CustomerFormErrors,
  type CustomerFormTexts,
} from './customer_form_rules';

/** Back to the page that opened the form; the customer list when the form was opened directly. */
function closePage(): void {
  closePageTo(AppRoutes.customers);
}

/** A new customer without an id; with one, that customer's form once it has loaded. */
export function CustomerFormScreen({ id }: { id?: number }) {
  // Splitting here keeps `useCustomer` out of the create case, where there is no id to load.
  if (id == null) return <CustomerForm customer={null} />;
  return <EditCustomer id={id} />;
}

function EditCustomer({ id }: { id: number }) {
  const l10n = useL10n();
  const customer = useCustomer(id);
  // Data is tested before the error, so if a later refetch fails while data is held, the form and
  // its typed texts stay on screen.
  if (customer.data != null) return <CustomerForm customer={customer.data} />;
  return (
    <PageScaffold title={l10n.customerEdit} testID="CustomerFormScreen" closesTo={AppRoutes.customers}>
      {customer.isError ? (
        <View style={styles.centre}>
          <Text testID="customerLoadError" style={styles.centredText}>
            {l10n.customerLoadFailed(errorMessage(customer.error))}
          </Text>
        </View>
      ) : (
        <LoadingIndicator />
      )}
    </PageScaffold>
  );
}

/** The form's text fields, in order. */
function customerFields(l10n: AppLocalizations): readonly TextFieldSpec<keyof CustomerFormTexts>[] {
  // The keys tie each field to its text, and the four marked `checked` are the same four that
  // `CustomerFormErrors` covers. A newly validated field has to be added in both places.
  return [
    { key: 'givenName', testID: 'customerGivenName', label: l10n.customerFirstName, required: true, checked: true, autoCapitalize: 'words' },
    { key: 'familyName', testID: 'customerFamilyName', label: l10n.customerLastName, required: true, checked: true, autoCapitalize: 'words' },
    { key: 'phoneNumber', testID: 'customerPhone', label: l10n.customerPhone, keyboardType: 'phone-pad' },
    { key: 'email', testID: 'customerEmail', label: l10n.customerEmail, checked: true, keyboardType: 'email-address', autoCapitalize: 'none' },
    { key: 'creditLimit', testID: 'customerCreditLimit', label: l10n.customerCreditLimit, checked: true, keyboardType: 'decimal-pad' },
    { key: 'paymentTerms', testID: 'customerPaymentTerms', label: l10n.customerPaymentTerms, placeholder: l10n.customerPaymentTermsHint },
  ];
}

/**
 * The starting state: a fresh form shows no errors until the first attempt to save.
 */
const NO_ERRORS: CustomerFormErrors = { givenName: null, familyName: null, email: null, creditLimit: null };

/**
 * Null for `customer` means create. The same component serves both cases, and `editing` selects
 * the titles, labels and the delete action.
 */
function CustomerForm({ customer }: { customer: Customer | null }) {
  const l10n = useL10n();
  const queryClient = useQueryClient();
  const repo = useCustomersRepository();
  const mounted = useMountedRef();
  // The initialiser runs on the first render only. A refetch that delivers a newer customer
  // changes the prop but doesn't overwrite what the user has typed.
  const [texts, setTexts] = useState<CustomerFormTexts>(() => initialFormTexts(customer));
  const [errors, setErrors] = useState<CustomerFormErrors>(NO_ERRORS);
  const [saving, setSaving] = useState(false);
  const editing = customer != null;
  // Called for a new customer too, with null, because hooks must run on every render.
  const policies = useCustomerPoliciesSection(customer?.id ?? null);

  // Uses the updater form, so two changes in one batch both survive instead of the second starting
  // from old texts.
  const set = (key: keyof CustomerFormTexts) => (value: string) => setTexts((t) => ({ ...t, [key]: value }));

  const save = async () => {
    // Ignores a second press once the form has rendered as saving.
    if (saving) return;
    const found = validateCustomerForm(l10n, texts);
    // Set before the early return, so new errors appear and those already corrected disappear.
    setErrors(found);
    if (hasErrors(found)) return;
    const input = customerInputOf(texts);
    setSaving(true);
    try {
      // The create branch has no detail query to refresh, as no id comes back from `create`.
      if (customer == null) {
        await repo.create(input);
      } else {
        // Two requests, customer fields first and person fields second. A failure of the second
        // leaves the first stored.
        await repo.update(customer, input);
        void invalidateCustomer(queryClient, customer.id);
      }
      // Not awaited, so closing doesn't wait for the reload. It comes before the mounted check
      // because the lists must be refreshed even when the user has already left.
      void invalidateCustomerLists(queryClient);
      if (!mounted.current) return;
      void showMessage(editing ? l10n.customerUpdated : l10n.customerCreated);
      closePage();
    } catch (error) {
      // This error means a partial success, so it gets its own message instead of the general one.
      // Example: customer 9 without a person has its type and limit stored, while the name typed
      // for it is not.
      if (error instanceof PersonNotUpdatedError) {
        // The customer fields were stored: the lists must show them, while the page stays open.
        void invalidateCustomer(queryClient, error.customerId);
        void invalidateCustomerLists(queryClient);
        if (mounted.current) void showMessage(l10n.customerPersonNotUpdated);
      } else if (mounted.current) {
        void showError(error);
      }
    } finally {
      // Runs after success, failure and the early return alike, so the buttons can't stay locked
      // on a page that is still open.
      if (mounted.current) setSaving(false);
    }
  };

  const remove = async () => {
    // The null test also narrows the type, so the id below can be used.
    if (customer == null || saving) return;
    const confirmed = await confirmAction({
      title: l10n.customerDelete,
      message: l10n.customerDeleteConfirm(Customer.fullName(customer)),
      confirmLabel: l10n.customersDeleteButton,
    });
    // The user may decline, or the page may go away while the question is open; in both cases
    // nothing is deleted.
    if (!confirmed || !mounted.current) return;
    // Set only after confirmation, so declining leaves the form usable.
    setSaving(true);
    try {
      await repo.delete(customer.id);
      // Only the lists are marked stale. This page still watches the detail query, and refreshing
      // that would request the customer just deleted.
      void invalidateCustomerLists(queryClient);
      if (!mounted.current) return;
      void showMessage(l10n.customerDeleted);
      closePage();
    } catch (error) {
      // After a failed delete the page stays open with its texts, so the user can try again.
      if (mounted.current) void showError(error);
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  // The fields sit in the list's header and the policies are its items, so both scroll together as
  // one page. The delete action needs an existing customer as well as the "customers.delete"
  // command.
  return (
    <PageScaffold
      title={editing ? l10n.customerEdit : l10n.customerNew}
      testID="CustomerFormScreen"
      closesTo={AppRoutes.customers}
      actions={
        editing ? (
          <PermissionGuard command="customers.delete">
            <Appbar.Action
              testID="customerDelete"
              icon="delete"
              accessibilityLabel={l10n.customerDelete}
              disabled={saving}
              onPress={() => void remove()}
            />
          </PermissionGuard>
        ) : null
      }
    >
      <DetailList
        contentStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        items={policies.items}
        keyOf={policies.keyOf}
        renderItem={policies.renderItem}
        header={
          <>
            <FittedSegmentedButtons
              style={styles.type}
              value={texts.customerType}
              onValueChange={set('customerType')}
              buttons={[
                { value: 'INDIVIDUAL', label: l10n.customerIndividual, testID: 'customerTypeIndividual' },
                { value: 'BUSINESS', label: l10n.customerBusiness, testID: 'customerTypeBusiness' },
              ]}
            />
            <FormTextFields
              fields={customerFields(l10n)}
              texts={texts}
              errors={errors}
              onChange={(key, text) => set(key)(text)}
            />
            <ProgressButton
              testID="customerSave"
              mode="contained"
              label={editing ? l10n.customerSave : l10n.customerCreate}
              busy={saving}
              onPress={() => void save()}
              style={styles.save}
            />
            {policies.header}
          </>
        }
      />
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 48 },
  type: { marginBottom: 12 },
  save: { marginTop: 8, marginBottom: 16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
});

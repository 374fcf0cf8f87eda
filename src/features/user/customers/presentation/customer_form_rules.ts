/*
 * Converts between a customer and the texts of its form, in both directions, without any state or
 * requests. `initialFormTexts` fills the form, `validateCustomerForm` judges what was typed, and
 * `customerInputOf` builds the input of a save once `hasErrors` is false. Fields stay plain
 * strings until that last step, so half-typed amounts can be held as they are.
 */
import { parseAmount, validateOptionalAmount, validateOptionalEmail, type FieldError } from '@/core/utils/field_validators';
import { pointedDecimalText } from '@/core/utils/number_texts';
import type { AppLocalizations } from '@/l10n/app_localizations';

import { Customer, type CustomerInput } from '../data/customers_data';

/** The texts of the customer form, as typed. */
export interface CustomerFormTexts {
  readonly givenName: string;
  readonly familyName: string;
  readonly phoneNumber: string;
  readonly email: string;
  readonly creditLimit: string;
  readonly paymentTerms: string;
  /**
   * A plain string and not `CustomerType`, because a stored type outside the two known ones is
   * carried through unchanged.
   */
  readonly customerType: string;
}

/**
 * Covers just the fields that can fail; null means the field is fine.
 */
export type CustomerFormErrors = Readonly<Record<'givenName' | 'familyName' | 'email' | 'creditLimit', FieldError>>;

/**
 * A credit limit as the field shows it, in full digits: a whole number keeps a ".0" (5000 shows as
 * "5000.0", 1e21 as "1000000000000000000000.0").
 */
export function creditLimitText(value: number | null): string {
  return value == null ? '' : pointedDecimalText(value);
}

/**
 * Null stands for a new customer. A stored customer without a type also starts as "INDIVIDUAL", so
 * saving it sends that type.
 */
export function initialFormTexts(customer: Customer | null): CustomerFormTexts {
  if (customer == null) {
    return {
      givenName: '',
      familyName: '',
      phoneNumber: '',
      email: '',
      creditLimit: '',
      paymentTerms: '',
      customerType: 'INDIVIDUAL',
    };
  }
  return {
    givenName: Customer.givenName(customer),
    familyName: Customer.familyName(customer),
    phoneNumber: Customer.phoneNumber(customer) ?? '',
    email: Customer.email(customer) ?? '',
    creditLimit: creditLimitText(customer.creditLimit),
    paymentTerms: customer.paymentTerms ?? '',
    customerType: customer.customerType ?? 'INDIVIDUAL',
  };
}

function required(l10n: AppLocalizations, label: string, text: string): FieldError {
  // Spaces alone count as missing, matching the trim in `customerInputOf`.
  return text.trim() === '' ? l10n.customersFieldRequired(label) : null;
}

export function validateCustomerForm(l10n: AppLocalizations, texts: CustomerFormTexts): CustomerFormErrors {
  return {
    givenName: required(l10n, l10n.customerFirstName, texts.givenName),
    familyName: required(l10n, l10n.customerLastName, texts.familyName),
    email: validateOptionalEmail(l10n, texts.email),
    creditLimit: validateOptionalAmount(l10n, texts.creditLimit),
  };
}

export function hasErrors(errors: CustomerFormErrors): boolean {
  // Checks against null, so even an empty message would count as an error.
  return Object.values(errors).some((e) => e != null);
}

/**
 * Blank becomes null, which `CustomerInput` leaves out of the request body: "  " gives null, " COD
 * " gives "COD".
 */
function optional(text: string): string | null {
  const value = text.trim();
  return value === '' ? null : value;
}

/** The body of a save, from texts that passed validation. */
export function customerInputOf(texts: CustomerFormTexts): CustomerInput {
  // Blank is tested before parsing, so an empty limit means none while "0" means a limit of zero.
  return {
    givenName: texts.givenName.trim(),
    familyName: texts.familyName.trim(),
    phoneNumber: optional(texts.phoneNumber),
    email: optional(texts.email),
    customerType: texts.customerType,
    creditLimit: texts.creditLimit.trim() === '' ? null : parseAmount(texts.creditLimit),
    paymentTerms: optional(texts.paymentTerms),
  };
}

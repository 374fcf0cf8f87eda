import { AvailabilityStatus, type SignupFormState } from './signup_form';
import { accountPath, isWellFormed, SignupField } from './signup_rules';

export const LOOKUP_DEBOUNCE_MS = 400;

/** Asks the server whether a value is free: true, false, or null when it does not say. */
export type AvailabilityLookup = (field: SignupField, value: string) => Promise<boolean | null>;

/**
 * Schedules the field's lookup after its value changed: 400 ms after the last change, only for a
 * well-formed value. An answer counts only while the screen is open and the value is still the
 * one looked up; a taken suggested username moves on to the next candidate instead.
 */
export function scheduleAvailability(
  form: SignupFormState,
  field: SignupField,
  lookup: AvailabilityLookup,
  isOpen: () => boolean,
): void {
  if (form.isDisposed) return;
  const value = form.availabilityValue(field);
  if (form.lastLookup.get(field) === value) return;
  form.lastLookup.set(field, value);
  const pending = form.lookupTimers.get(field);
  if (pending != null) clearTimeout(pending);
  form.lookupTimers.delete(field);
  form.clearServerError(accountPath(field));
  if (!isWellFormed(field, value)) {
    form.setAvailability(field, AvailabilityStatus.idle);
    return;
  }
  form.setAvailability(field, AvailabilityStatus.checking);
  const timer = setTimeout(() => {
    form.lookupTimers.delete(field);
    void (async () => {
      let result = AvailabilityStatus.idle;
      try {
        const answer = await lookup(field, value);
        if (answer === true) result = AvailabilityStatus.available;
        else if (answer === false) result = AvailabilityStatus.taken;
      } catch {
        // A lookup that fails tells nothing: the field shows no state.
      }
      if (!isOpen() || form.isDisposed) return;
      if (form.availabilityValue(field) !== value) return;
      if (field === SignupField.username && result === AvailabilityStatus.taken && form.nextUsernameSuggestion()) {
        return;
      }
      form.setAvailability(field, result);
    })();
  }, LOOKUP_DEBOUNCE_MS);
  form.lookupTimers.set(field, timer);
}

/** Watches the username, e-mail and phone (and the phone's country); gives the unsubscribe. */
export function watchAvailability(form: SignupFormState, lookup: AvailabilityLookup, isOpen: () => boolean) {
  const schedule = (field: SignupField) => () => scheduleAvailability(form, field, lookup, isOpen);
  const unsubscribe = [
    form.username.subscribe(schedule(SignupField.username)),
    form.email.subscribe(schedule(SignupField.email)),
    form.phone.subscribe(schedule(SignupField.phoneNumber)),
    // The phone's value also changes with its country.
    form.subscribe(schedule(SignupField.phoneNumber)),
  ];
  return () => unsubscribe.forEach((u) => u());
}

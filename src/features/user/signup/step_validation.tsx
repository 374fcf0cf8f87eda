import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';

import type { SignupFormState, TextValue } from './signup_form';

/** A check of one input: its message when invalid, null when valid. */
export type InputCheck = () => string | null;

/** The inputs of the step on show, validated together when the user moves on. */
export interface StepValidation {
  /** True once the step was validated: every input then shows its message. */
  readonly attempted: boolean;
  register(check: InputCheck): () => void;
}

export class StepValidator {
  private readonly checks = new Set<InputCheck>();

  register = (check: InputCheck): (() => void) => {
    this.checks.add(check);
    return () => this.checks.delete(check);
  };

  /** True when every registered input is valid. */
  validate(): boolean {
    let valid = true;
    for (const check of this.checks) if (check() != null) valid = false;
    return valid;
  }
}

export const StepValidationContext = createContext<StepValidation>({ attempted: false, register: () => () => {} });

/** Registers the input's check with the step for as long as the input is shown. */
export function useRegisterCheck(check: InputCheck): boolean {
  const validation = useContext(StepValidationContext);
  const latest = useRef(check);
  useEffect(() => {
    latest.current = check;
  });
  const { register } = validation;
  useEffect(() => register(() => latest.current()), [register]);
  return validation.attempted;
}

/** The input's current text; the component redraws when it changes. */
export function useText(input: TextValue): string {
  return useSyncExternalStore(input.subscribe, () => input.text);
}

/** Redraws on every change notification of the form. */
export function useFormVersion(form: SignupFormState): number {
  return useSyncExternalStore(form.subscribe, form.getVersion);
}

/*
 * Keeps the sign-up form as mutable state outside React and derives the values that follow from
 * others. Changes are announced on two levels: each TextValue calls its own listeners when its
 * text changes, while the form raises a version number for changes made through its own methods.
 * Typing alone therefore does not raise the version. The constructor subscribes to the name inputs
 * and the business name, which drive the suggested username and the first branch's name until the
 * user enters their own. toDraft takes a frozen copy for sending, and dispose ends the form for
 * good.
 */
import { BranchMode, type BranchModeMember } from '@/features/user/auth/domain/auth_records';

import { fullPhoneNumber } from './countries';
import {
  enumMember,
  suggestUsername,
  syncedBranchName,
  USERNAME_MAX_ATTEMPT,
  usernameCandidate,
  type SignupDraft,
  type SignupField,
} from './signup_rules';

type Listener = () => void;

/** An editable text with listeners of its own; the step views bind it to an input. */
export class TextValue {
  private value: string;
  private readonly listeners = new Set<Listener>();
  private released = false;

  constructor(initial = '') {
    this.value = initial;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.setText(next);
  }

  setText(next: string): void {
    // Writing the same text is silent, so listeners run only on a real change. After release,
    // writes are dropped without an error.
    if (next === this.value || this.released) return;
    this.value = next;
    // Runs over a copy, so a listener that subscribes or unsubscribes during the round does not
    // alter it.
    for (const l of [...this.listeners]) l();
  }

  /**
   * An arrow property keeps `this` bound when the function is handed over on its own.
   */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get isReleased(): boolean {
    return this.released;
  }

  /**
   * The last text stays readable; just the listeners and later writes are cut off.
   */
  release(): void {
    this.released = true;
    this.listeners.clear();
  }
}

export type AvailabilityStatusName = 'idle' | 'checking' | 'available' | 'taken';
export interface AvailabilityStatus {
  readonly name: AvailabilityStatusName;
  toString(): string;
}
const status = (name: AvailabilityStatusName): AvailabilityStatus => enumMember('AvailabilityStatus', name, {});
/**
 * Members are shared objects, so they can be compared with ===. A field without an entry in the
 * form's map reads as idle.
 */
export const AvailabilityStatus = Object.freeze({
  idle: status('idle'),
  checking: status('checking'),
  available: status('available'),
  taken: status('taken'),
});

export type BusinessTypeName =
  | 'retail'
  | 'supermarket'
  | 'pharmacy'
  | 'wholesale'
  | 'hardware'
  | 'restaurant'
  | 'other';
/**
 * The interface and the constant below share one name: TypeScript keeps types and values apart, so
 * one import serves both uses.
 */
export interface BusinessType {
  readonly name: BusinessTypeName;
  /** Sent as "businessType". */
  readonly code: string;
  /** Sent as "type", always in English; null for `other`, which sends the user's own text. */
  readonly typeText: string | null;
  toString(): string;
}
const businessType = (name: BusinessTypeName, code: string, typeText: string | null): BusinessType =>
  enumMember('BusinessType', name, { code, typeText });
export const BusinessType = Object.freeze({
  retail: businessType('retail', 'RETAIL', 'Retail shop'),
  supermarket: businessType('supermarket', 'RETAIL', 'Supermarket'),
  pharmacy: businessType('pharmacy', 'PHARMACY', 'Pharmacy'),
  wholesale: businessType('wholesale', 'WHOLESALE', 'Wholesale'),
  hardware: businessType('hardware', 'HARDWARE', 'Hardware store'),
  restaurant: businessType('restaurant', 'OTHER', 'Restaurant or bar'),
  other: businessType('other', 'OTHER', null),
});
/**
 * The order here is the order of the options in the business type drop-down.
 */
export const businessTypes: readonly BusinessType[] = Object.freeze([
  BusinessType.retail,
  BusinessType.supermarket,
  BusinessType.pharmacy,
  BusinessType.wholesale,
  BusinessType.hardware,
  BusinessType.restaurant,
  BusinessType.other,
]);

/** The mode new branches of a business type start in. */
export function defaultBranchModeOf(type: BusinessType | null): BranchModeMember {
  // Every type but pharmacy gives retail, and so does having no type yet.
  return type === BusinessType.pharmacy ? BranchMode.pharmacy : BranchMode.retail;
}

/**
 * Shared by all forms and never reset, so ids stay distinct even when one form replaces another.
 */
let nextBranchId = 1;

/** One branch to create: its name input and its mode; `id` keeps its row across removals. */
export class SignupBranchEntry {
  readonly id = nextBranchId++;
  readonly name = new TextValue();
  constructor(public mode: BranchModeMember) {}
}

/** Everything typed during the sign-up, across the four steps, with the live availability state. */
export class SignupFormState {
  readonly givenName = new TextValue();
  readonly familyName = new TextValue();
  readonly username = new TextValue();
  phoneCountry = 'RW';
  readonly phone = new TextValue();
  readonly email = new TextValue();
  readonly password = new TextValue();
  readonly confirmPassword = new TextValue();
  readonly businessName = new TextValue();
  country = 'Rwanda';
  businessType: BusinessType | null = null;
  readonly otherBusinessType = new TextValue();
  readonly industry = new TextValue();
  readonly defaultCurrency = new TextValue();
  readonly taxId = new TextValue();
  readonly province = new TextValue();
  readonly district = new TextValue();
  readonly sector = new TextValue();
  /**
   * Never empty: it starts with one entry and removeBranch keeps the last. Code below reads the
   * first and last entry without a check and relies on this.
   */
  branches: SignupBranchEntry[] = [new SignupBranchEntry(BranchMode.retail)];
  acceptedTerms = false;
  readonly availability = new Map<SignupField, AvailabilityStatus>();
  readonly lastLookup = new Map<SignupField, string>();
  /**
   * Filled from outside the class; the form's part is to cancel what is still pending in dispose.
   */
  readonly lookupTimers = new Map<SignupField, ReturnType<typeof setTimeout>>();
  /** Messages the server attached to fields, by field path ("account.email", "branches.0.name"). */
  serverErrors: Record<string, string> = {};

  /**
   * An empty base means there is no suggestion. The attempt counts from 1, which is the base
   * without a number.
   */
  private usernameBase = '';
  private usernameAttempt = 1;
  private defaultName = '';
  /**
   * The business name as of the last sync, needed to tell a branch name that still follows it from
   * one the user typed.
   */
  private lastBusinessName = '';
  private readonly listeners = new Set<Listener>();
  private version = 0;
  private disposed = false;

  constructor() {
    this.businessName.subscribe(() => this.syncFirstBranch());
    this.givenName.subscribe(() => this.syncUsername());
    this.familyName.subscribe(() => this.syncUsername());
  }

  // --- change notification (for useSyncExternalStore)

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * The form is changed in place, so its reference never differs; this number is what shows a
   * store subscriber that something changed.
   */
  getVersion = (): number => this.version;

  private notify(): void {
    // A late callback may still change a disposed form, but nobody is told.
    if (this.disposed) return;
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  // --- operations

  update(change: (form: this) => void): void {
    change(this);
    this.notify();
  }

  availabilityOf(field: SignupField): AvailabilityStatus {
    return this.availability.get(field) ?? AvailabilityStatus.idle;
  }

  setAvailability(field: SignupField, value: AvailabilityStatus): void {
    this.availability.set(field, value);
    this.notify();
  }

  setPhoneCountry(code: string): void {
    this.phoneCountry = code;
    this.notify();
  }

  /** The value an availability lookup of the field asks about. */
  availabilityValue(field: SignupField): string {
    switch (field.name) {
      case 'phoneNumber':
        return fullPhoneNumber(this.phoneCountry, this.phone.text);
      case 'username':
        return this.username.text.trim();
      case 'email':
        return this.email.text.trim();
    }
  }

  private get suggestedUsername(): string {
    return this.usernameBase === '' ? '' : usernameCandidate(this.usernameBase, this.usernameAttempt);
  }

  get usernameIsSuggested(): boolean {
    // Compares texts, not origins: a user who types exactly the suggested name is treated as
    // having accepted it.
    return this.usernameBase !== '' && this.username.text.trim() === this.suggestedUsername;
  }

  /** Moves a suggested username to its next candidate; false when it is the user's own or none is left. */
  nextUsernameSuggestion(): boolean {
    if (!this.usernameIsSuggested || this.usernameAttempt >= USERNAME_MAX_ATTEMPT) return false;
    this.usernameAttempt++;
    // Nothing in the constructor listens to the username, so this write does not set off another
    // sync.
    this.username.text = this.suggestedUsername;
    return true;
  }

  get defaultBranchName(): string {
    return this.defaultName;
  }

  set defaultBranchName(name: string) {
    this.setDefaultBranchName(name);
  }

  /** An untouched first branch (empty, or still the old default) takes the new default name. */
  setDefaultBranchName(name: string): void {
    const first = this.branches[0].name;
    // Must run before the default is overwritten below, as the old default is how an untouched
    // name is recognised.
    if (first.text === '' || first.text === this.defaultName) first.text = name;
    this.defaultName = name;
  }

  /** Removes the server error of a path, without notifying; true when there was one. */
  clearServerError(path: string): boolean {
    // The own-property check keeps a path such as "toString" from matching something inherited.
    if (!Object.prototype.hasOwnProperty.call(this.serverErrors, path)) return false;
    // Builds a new record without the path, so code that still holds the old one sees no change in
    // it.
    const { [path]: _removed, ...rest } = this.serverErrors;
    this.serverErrors = rest;
    return true;
  }

  /** Sets the type; branches still in the old type's default mode move to the new one's. */
  chooseBusinessType(type: BusinessType): void {
    // Read before the type is replaced; afterwards the old default could no longer be worked out.
    const oldMode = defaultBranchModeOf(this.businessType);
    const newMode = defaultBranchModeOf(type);
    this.businessType = type;
    for (const b of this.branches) if (b.mode === oldMode) b.mode = newMode;
    this.notify();
  }

  addBranch(): void {
    // The new branch takes the last one's mode and starts without a name.
    this.branches = [...this.branches, new SignupBranchEntry(this.branches[this.branches.length - 1].mode)];
    this.notify();
  }

  removeBranch(index: number): void {
    const removed = this.branches[index];
    // An index out of range gives undefined and is ignored, like the removal of the only branch.
    if (removed == null || this.branches.length <= 1) return;
    // When index 0 goes, the next entry becomes the first, and the name syncing acts on that one
    // from then on.
    this.branches = this.branches.filter((_, i) => i !== index);
    this.notify();
    // The row being removed may still draw once with its input.
    setTimeout(() => removed.name.release(), 0);
  }

  get businessTypeValue(): string {
    // Empty until a type is chosen. For other it is the user's text, untrimmed.
    if (this.businessType == null) return '';
    return this.businessType.typeText ?? this.otherBusinessType.text;
  }

  toDraft(): SignupDraft {
    // Copies the texts as they stand, so typing while a request runs does not reach the draft.
    // Spaces are kept, and the password confirmation is left out.
    return Object.freeze({
      givenName: this.givenName.text,
      familyName: this.familyName.text,
      username: this.username.text,
      phoneNumber: fullPhoneNumber(this.phoneCountry, this.phone.text),
      email: this.email.text,
      password: this.password.text,
      organizationName: this.businessName.text,
      country: this.country,
      type: this.businessTypeValue,
      businessType: this.businessType?.code ?? null,
      industry: this.industry.text,
      defaultCurrency: this.defaultCurrency.text,
      taxId: this.taxId.text,
      province: this.province.text,
      district: this.district.text,
      sector: this.sector.text,
      branches: Object.freeze(this.branches.map((b) => Object.freeze({ name: b.name.text, mode: b.mode }))),
    });
  }

  dispose(): void {
    // Pending lookups are stopped first, so none fires against a form whose inputs are released.
    for (const timer of this.lookupTimers.values()) clearTimeout(timer);
    this.lookupTimers.clear();
    for (const input of [
      this.givenName,
      this.familyName,
      this.username,
      this.phone,
      this.email,
      this.password,
      this.confirmPassword,
      this.businessName,
      this.otherBusinessType,
      this.industry,
      this.defaultCurrency,
      this.taxId,
      this.province,
      this.district,
      this.sector,
      ...this.branches.map((b) => b.name),
    ]) {
      input.release();
    }
    this.listeners.clear();
    // Nothing sets this back, so a disposed form cannot be used again; a new one has to be made.
    this.disposed = true;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  // --- listeners of the inputs

  private syncUsername(): void {
    const current = this.username.text.trim();
    // The suggestion here still comes from the old names, so this must precede the change of the
    // base. With "aline" in the input and "Uwase" just entered, the texts match and the username
    // may move on to "aline.uwase"; with "boss" it stays.
    if (current !== '' && current !== this.suggestedUsername) return;
    const bothEmpty = `${this.givenName.text}${this.familyName.text}`.trim() === '';
    this.usernameBase = bothEmpty ? '' : suggestUsername(this.givenName.text, this.familyName.text);
    // A changed name starts again at the plain candidate, even if the user had moved on to
    // "aline20".
    this.usernameAttempt = 1;
    if (current !== this.suggestedUsername) this.username.text = this.suggestedUsername;
  }

  private syncFirstBranch(): void {
    const business = this.businessName.text;
    if (business === this.lastBusinessName) return;
    const first = this.branches[0].name;
    // Needs the previous business name, which is why that is overwritten only afterwards. With the
    // default "Main branch" still in place, entering "Kivu Shop" renames the branch to it, while
    // "Depot 2" is kept.
    const name = syncedBranchName(first.text, this.defaultName, business, this.lastBusinessName);
    this.lastBusinessName = business;
    if (name !== first.text) first.text = name;
  }
}

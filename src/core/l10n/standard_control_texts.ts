// The picker's translations alone, not the package's index (which holds every picker and language).
import en from 'react-native-paper-dates/src/translations/en';
import fr from 'react-native-paper-dates/src/translations/fr';
import { registerTranslation, type TranslationsType } from 'react-native-paper-dates/src/translations/utils';

import { formatLongDate, monthName } from '@/core/utils/formatters';

import { installKinyarwandaDateNames } from './kinyarwanda_date_names';
import { lookupAppLocalizations, type LanguageCode } from './language';
import { effectiveLanguage, useLocaleController } from './locale_controller';

/**
 * The texts of the standard controls our screens use: dialog buttons, close and back labels and the
 * date picker. English and French are the usual platform texts; Kinyarwanda has its own.
 */
export interface StandardControlTexts {
  readonly okButtonLabel: string;
  readonly cancelButtonLabel: string;
  readonly closeButtonTooltip: string;
  readonly backButtonTooltip: string;
  /** The hint of a typed-in date field. */
  readonly dateHelpText: string;
  /** The date picker's title. */
  readonly datePickerHelpText: string;
  readonly dateOutOfRangeLabel: string;
  readonly invalidDateFormatLabel: string;
  formatMonthYear(date: Date): string;
  formatFullDate(date: Date): string;
  formatMediumDate(date: Date): string;
}

const EN_SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const EN_SHORT_WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const FR_SHORT_MONTHS = [
  'janv.',
  'févr.',
  'mars',
  'avr.',
  'mai',
  'juin',
  'juil.',
  'août',
  'sept.',
  'oct.',
  'nov.',
  'déc.',
];
const FR_SHORT_WEEKDAYS = ['dim.', 'lun.', 'mar.', 'mer.', 'jeu.', 'ven.', 'sam.'];

// A language's own texts are read when a date is written in it: by then they are loaded.
const month = (language: LanguageCode, date: Date) => monthName(lookupAppLocalizations(language), date.getMonth() + 1);

const englishTexts: StandardControlTexts = {
  okButtonLabel: 'OK',
  cancelButtonLabel: 'Cancel',
  closeButtonTooltip: 'Close',
  backButtonTooltip: 'Back',
  dateHelpText: 'Enter date',
  datePickerHelpText: 'Select date',
  dateOutOfRangeLabel: 'Out of range.',
  invalidDateFormatLabel: 'Invalid format.',
  formatMonthYear: (date) => `${month('en', date)} ${date.getFullYear()}`,
  formatFullDate: (date) => `${month('en', date)} ${date.getDate()}, ${date.getFullYear()}`,
  formatMediumDate: (date) =>
    `${EN_SHORT_WEEKDAYS[date.getDay()]}, ${EN_SHORT_MONTHS[date.getMonth()]} ${date.getDate()}`,
};

const frenchTexts: StandardControlTexts = {
  okButtonLabel: 'OK',
  cancelButtonLabel: 'Annuler',
  closeButtonTooltip: 'Fermer',
  backButtonTooltip: 'Retour',
  dateHelpText: 'Saisir une date',
  datePickerHelpText: 'Sélectionner une date',
  dateOutOfRangeLabel: 'Hors de portée.',
  invalidDateFormatLabel: 'Format non valide.',
  formatMonthYear: (date) => `${month('fr', date)} ${date.getFullYear()}`,
  formatFullDate: (date) => `${date.getDate()} ${month('fr', date)} ${date.getFullYear()}`,
  formatMediumDate: (date) =>
    `${FR_SHORT_WEEKDAYS[date.getDay()]} ${date.getDate()} ${FR_SHORT_MONTHS[date.getMonth()]}`,
};

const kinyarwandaTexts: StandardControlTexts = {
  okButtonLabel: 'Sawa',
  cancelButtonLabel: 'Hagarika',
  closeButtonTooltip: 'Funga',
  backButtonTooltip: 'Subira inyuma',
  dateHelpText: 'Andika itariki',
  datePickerHelpText: 'Hitamo itariki',
  dateOutOfRangeLabel: 'Irenze igihe cyemewe',
  invalidDateFormatLabel: 'Itariki si yo',
  formatMonthYear: (date) => `${month('rw', date)} ${date.getFullYear()}`,
  formatFullDate: (date) => `${date.getDate()} ${month('rw', date)} ${date.getFullYear()}`,
  formatMediumDate: (date) => formatLongDate(lookupAppLocalizations('rw'), date),
};

const TEXTS: Record<LanguageCode, StandardControlTexts> = {
  en: englishTexts,
  fr: frenchTexts,
  rw: kinyarwandaTexts,
};

export function standardControlTexts(language: LanguageCode): StandardControlTexts {
  return TEXTS[language];
}

/** The standard-control texts of the current language; screens re-render when it changes. */
export function useStandardControlTexts(): StandardControlTexts {
  const locale = useLocaleController((s) => s.locale);
  return standardControlTexts(effectiveLanguage(locale));
}

/**
 * The date picker's Kinyarwanda texts: its title, confirm and close buttons and its input errors
 * come from our table; everything else the picker shows stays in English.
 */
export const datePickerTranslationRw: TranslationsType = {
  ...en,
  save: kinyarwandaTexts.okButtonLabel,
  selectSingle: kinyarwandaTexts.datePickerHelpText,
  close: kinyarwandaTexts.closeButtonTooltip,
  notAccordingToDateFormat: () => kinyarwandaTexts.invalidDateFormatLabel,
  mustBeHigherThan: () => kinyarwandaTexts.dateOutOfRangeLabel,
  mustBeLowerThan: () => kinyarwandaTexts.dateOutOfRangeLabel,
  mustBeBetween: () => kinyarwandaTexts.dateOutOfRangeLabel,
};

type RejectionListener = () => void;
const rejectionListeners = new Set<RejectionListener>();

/**
 * Calls `listener` whenever the picker's typed-date field refuses what was typed (a day outside the
 * range, or not a date of the input format), until the returned function is called. The field
 * keeps its last good day then, which its Save would confirm; the date field listens so that it
 * can refuse that Save while the field shows its error.
 */
export function onTypedDateRejected(listener: RejectionListener): () => void {
  rejectionListeners.add(listener);
  return () => {
    rejectionListeners.delete(listener);
  };
}

/**
 * The picker asks for these error texts exactly when its typed-date field refuses its text: the
 * texts are the language's own, and asking for one tells the listeners above.
 */
function reportingRejections(texts: TranslationsType): TranslationsType {
  const reporting =
    <A extends unknown[]>(text: (...args: A) => string) =>
    (...args: A) => {
      rejectionListeners.forEach((listener) => listener());
      return text(...args);
    };
  return {
    ...texts,
    notAccordingToDateFormat: reporting(texts.notAccordingToDateFormat),
    mustBeHigherThan: reporting(texts.mustBeHigherThan),
    mustBeLowerThan: reporting(texts.mustBeLowerThan),
    mustBeBetween: reporting(texts.mustBeBetween),
  };
}

/**
 * Sets up the date picker for our three languages (call once at start-up): registers its texts,
 * and gives it Kinyarwanda month and weekday names, which it reads from `Intl`.
 */
export function registerDatePickerTranslations(): void {
  installKinyarwandaDateNames();
  registerTranslation('en', reportingRejections(en));
  registerTranslation('fr', reportingRejections(fr));
  registerTranslation('rw', reportingRejections(datePickerTranslationRw));
}

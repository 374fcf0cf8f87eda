import { isoWeekday, monthName, weekdayName } from '@/core/utils/formatters';

import { hasAppLocalizations, lookupAppLocalizations } from './language';

/**
 * Kinyarwanda month and weekday names for code that asks `Intl.DateTimeFormat` for them: the date
 * picker takes its month titles, weekday initials and header date from `Intl`, and the browser's
 * `Intl` has no Kinyarwanda (it answers in English). For the locale "rw", a formatter asked for a
 * month or weekday name writes ours (the same as every other date text of the app); one asked for
 * numbers or times alone is the English one, so a typed date keeps the English input format on
 * every platform. Other locales are left to the platform.
 */

// The names are read when a date is written: the Kinyarwanda texts are loaded whenever the app
// speaks Kinyarwanda (until then, a formatter asked for "rw" is the English one).
const rw = () => lookupAppLocalizations('rw');

type DateTimeFormatConstructor = typeof Intl.DateTimeFormat;

/** Marks the wrapped constructor, so that installing twice wraps once. */
const KINYARWANDA_NAMES = Symbol.for('quorvimo.kinyarwandaDateNames');

function isKinyarwanda(locales: string | readonly string[] | undefined): boolean {
  const first = typeof locales === 'string' ? locales : locales?.[0];
  return first != null && /^rw(?:-|_|$)/i.test(first);
}

function asksForNames(options: Intl.DateTimeFormatOptions | undefined): boolean {
  return options?.weekday != null || options?.month === 'long' || options?.month === 'short' || options?.month === 'narrow';
}

/** A weekday as the picker's one-letter column heading: the first letter of its distinguishing word. */
function weekdayInitial(name: string): string {
  const words = name.split(' ');
  return words[words.length - 1].charAt(0).toUpperCase();
}

/** The date with our names, in the order of the app's long date: weekday, then day, month, year. */
export function formatKinyarwandaDate(date: Date, options: Intl.DateTimeFormatOptions): string {
  const parts: string[] = [];
  if (options.day != null) parts.push(options.day === '2-digit' ? String(date.getDate()).padStart(2, '0') : String(date.getDate()));
  if (options.month != null) parts.push(monthName(rw(), date.getMonth() + 1));
  if (options.year != null) parts.push(String(date.getFullYear()));
  const rest = parts.join(' ');
  if (options.weekday == null) return rest;
  const name = weekdayName(rw(), isoWeekday(date));
  const weekday = options.weekday === 'narrow' ? weekdayInitial(name) : name;
  return rest === '' ? weekday : `${weekday}, ${rest}`;
}

/** `Intl.DateTimeFormat` with Kinyarwanda names for "rw" (above); every other locale as the base has it. */
export function withKinyarwandaDateNames(base: DateTimeFormatConstructor): DateTimeFormatConstructor {
  function DateTimeFormat(
    locales?: string | readonly string[],
    options?: Intl.DateTimeFormatOptions,
  ): Intl.DateTimeFormat {
    if (!isKinyarwanda(locales)) return new base(locales as string | string[] | undefined, options);
    const english = new base('en', options);
    if (!asksForNames(options) || !hasAppLocalizations('rw')) return english;
    const formatDate = (date?: Parameters<Intl.DateTimeFormat['format']>[0]): string => {
      if (date != null && !(date instanceof Date) && typeof date !== 'number') return english.format(date);
      return formatKinyarwandaDate(date == null ? new Date() : new Date(date), options ?? {});
    };
    // The base's `format` is a getter of its prototype: the members are defined, not assigned.
    // Ranges, where the platform has them, are the English formatter's.
    const own = (value: unknown): PropertyDescriptor => ({ value });
    const englishOwn = (name: 'formatRange' | 'formatRangeToParts'): PropertyDescriptorMap =>
      typeof english[name] === 'function' ? { [name]: own(english[name].bind(english)) } : {};
    return Object.create(base.prototype, {
      format: own(formatDate),
      formatToParts: own((date?: Date | number) => [{ type: 'literal', value: formatDate(date) }]),
      resolvedOptions: own(() => ({ ...english.resolvedOptions(), locale: 'rw' })),
      ...englishOwn('formatRange'),
      ...englishOwn('formatRangeToParts'),
    }) as Intl.DateTimeFormat;
  }
  DateTimeFormat.prototype = base.prototype;
  DateTimeFormat.supportedLocalesOf = base.supportedLocalesOf.bind(base);
  Object.defineProperty(DateTimeFormat, KINYARWANDA_NAMES, { value: true });
  return DateTimeFormat as unknown as DateTimeFormatConstructor;
}

/** Puts `withKinyarwandaDateNames` in place of the global `Intl.DateTimeFormat`; once is enough. */
export function installKinyarwandaDateNames(): void {
  if ((Intl.DateTimeFormat as unknown as Record<symbol, unknown>)[KINYARWANDA_NAMES] === true) return;
  Intl.DateTimeFormat = withKinyarwandaDateNames(Intl.DateTimeFormat);
}

import { asyncStorageStore, type KeyValueStore } from './key_value_store';
import { guardStorage } from './storage_exception';

export type ThemeMode = 'system' | 'light' | 'dark';

export const PreferenceKeys = {
  languageCode: 'language_code',
  themeMode: 'theme_mode',
  receiptPrinterAddress: 'receipt_printer_address',
  receiptPrinterName: 'receipt_printer_name',
  receiptCharsPerLine: 'receipt_chars_per_line',
} as const;

const ALL_KEYS = Object.values(PreferenceKeys);
const DEFAULT_CHARS_PER_LINE = 32;

/**
 * The device settings: language, theme and receipt printer. Read once when opened so that the
 * getters answer at once; every setter writes through to the store and completes when it has.
 */
export interface AppPreferencesService {
  getLanguageCode(): string | null;
  setLanguageCode(code: string | null): Promise<void>;
  getThemeMode(): ThemeMode;
  setThemeMode(mode: ThemeMode): Promise<void>;
  getReceiptPrinterAddress(): string | null;
  getReceiptPrinterName(): string | null;
  getReceiptCharsPerLine(): number;
  setReceiptPrinter(address: string, name: string, charsPerLine: number): Promise<void>;
}

/**
 * Opens the preferences on a store. A store that refuses, on opening or on a write, fails with a
 * `StorageException` that keeps its error as the cause.
 */
export async function openAppPreferences(platform: KeyValueStore): Promise<AppPreferencesService> {
  const store: KeyValueStore = {
    getMany: (keys) => guardStorage(() => platform.getMany(keys)),
    set: (key, value) => guardStorage(() => platform.set(key, value)),
    remove: (key) => guardStorage(() => platform.remove(key)),
  };
  const values = new Map<string, string>();
  const read = await store.getMany(ALL_KEYS);
  for (const key of ALL_KEYS) {
    const v = read[key];
    if (v != null) values.set(key, v);
  }

  const set = async (key: string, value: string) => {
    await store.set(key, value);
    values.set(key, value);
  };

  return {
    getLanguageCode: () => values.get(PreferenceKeys.languageCode) ?? null,
    async setLanguageCode(code) {
      if (code == null) {
        await store.remove(PreferenceKeys.languageCode);
        values.delete(PreferenceKeys.languageCode);
      } else {
        await set(PreferenceKeys.languageCode, code);
      }
    },
    getThemeMode() {
      const v = values.get(PreferenceKeys.themeMode);
      return v === 'light' || v === 'dark' ? v : 'system';
    },
    setThemeMode: (mode) => set(PreferenceKeys.themeMode, mode),
    getReceiptPrinterAddress: () => values.get(PreferenceKeys.receiptPrinterAddress) ?? null,
    getReceiptPrinterName: () => values.get(PreferenceKeys.receiptPrinterName) ?? null,
    getReceiptCharsPerLine() {
      const v = values.get(PreferenceKeys.receiptCharsPerLine);
      const n = v == null ? NaN : Number.parseInt(v, 10);
      return Number.isFinite(n) ? n : DEFAULT_CHARS_PER_LINE;
    },
    async setReceiptPrinter(address, name, charsPerLine) {
      await set(PreferenceKeys.receiptPrinterAddress, address);
      await set(PreferenceKeys.receiptPrinterName, name);
      await set(PreferenceKeys.receiptCharsPerLine, String(Math.trunc(charsPerLine)));
    },
  };
}

let opened: Promise<AppPreferencesService> | null = null;

/** The one preferences service of the run, opened on first use. */
export function appPreferences(): Promise<AppPreferencesService> {
  opened ??= openAppPreferences(asyncStorageStore).catch((e: unknown) => {
    opened = null;
    throw e;
  });
  return opened;
}

/** Test hook: forget the opened service so the next call opens the store again. */
export function resetAppPreferencesForTests(): void {
  opened = null;
}

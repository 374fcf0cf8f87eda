/*
 * Exercises the preferences service over an in-memory store, checking both what the getters answer
 * and what reaches the store. Each test opens its own service on its own store, so nothing carries
 * over between tests. Seeds must be in place before opening, because the service reads the store
 * once and then answers from its own map.
 */
import { memoryStore } from './key_value_store';
import { openAppPreferences } from './preferences';

describe('device preferences', () => {
  it('answers the defaults on a fresh install', async () => {
    const prefs = await openAppPreferences(memoryStore());
    expect(prefs.getLanguageCode()).toBeNull();
    expect(prefs.getThemeMode()).toBe('system');
    expect(prefs.getReceiptPrinterAddress()).toBeNull();
    expect(prefs.getReceiptPrinterName()).toBeNull();
    expect(prefs.getReceiptCharsPerLine()).toBe(32);
  });

  // The match is exact and case-sensitive: 'Dark' equals neither 'light' nor 'dark', so it reads
  // as 'system'.
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['Dark', 'system'],
    ['', 'system'],
  ])('reads a stored theme mode %j as %s', async (stored, mode) => {
    const prefs = await openAppPreferences(memoryStore({ theme_mode: stored }));
    expect(prefs.getThemeMode()).toBe(mode);
  });

  it('removes the language key when set to none', async () => {
    const store = memoryStore({ language_code: 'fr' });
    const prefs = await openAppPreferences(store);
    expect(prefs.getLanguageCode()).toBe('fr');
    await prefs.setLanguageCode(null);
    expect(store.data.has('language_code')).toBe(false);
    expect(prefs.getLanguageCode()).toBeNull();
  });

  it('stores a language code unchanged and answers it at once', async () => {
    const store = memoryStore();
    const prefs = await openAppPreferences(store);
    await prefs.setLanguageCode('de');
    expect(store.data.get('language_code')).toBe('de');
    expect(prefs.getLanguageCode()).toBe('de');
  });

  it('writes the printer keys in order, each after the one before', async () => {
    const store = memoryStore();
    const order: string[] = [];
    // Keep the original function before replacing it; calling store.set inside the wrapper would
    // recurse without end.
    const set = store.set;
    store.set = async (key, value) => {
      order.push(key);
      await set(key, value);
    };
    const prefs = await openAppPreferences(store);
    await prefs.setReceiptPrinter('00:11:22:33:44:55', 'Counter printer', 48);
    expect(order).toEqual(['receipt_printer_address', 'receipt_printer_name', 'receipt_chars_per_line']);
    expect(prefs.getReceiptCharsPerLine()).toBe(48);

    // A second service has its own map, so 48 must come back by parsing the stored string '48'.
    const reopened = await openAppPreferences(store);
    expect(reopened.getReceiptPrinterName()).toBe('Counter printer');
    expect(reopened.getReceiptCharsPerLine()).toBe(48);
  });

  it('keeps the old value when the store refuses a write', async () => {
    const store = memoryStore({ theme_mode: 'light' });
    const prefs = await openAppPreferences(store);
    // Replacing set after opening still takes effect, since the service looks it up on the store
    // at each write. The map changes only after that write succeeds, so 'light' stays.
    store.set = () => Promise.reject(new Error('disk full'));
    await expect(prefs.setThemeMode('dark')).rejects.toThrow('disk full');
    expect(prefs.getThemeMode()).toBe('light');
  });
});

import { Platform } from 'react-native';

const ANDROID_EMULATOR_HOST = 'http://10.0.2.2:4010';

/**
 * The backend's base address: the build-time EXPO_PUBLIC_API_URL, else (web) the page's own origin,
 * so that the browser build shares its origin with the server that serves it, else the Android
 * emulator's view of the development machine; always with the path "/backend".
 */
export function resolveApiBaseUrl(): string {
  const configured = process.env.EXPO_PUBLIC_API_URL;
  let origin: string;
  if (configured != null && configured.trim().length > 0) {
    origin = configured.trim();
  } else if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location != null) {
    origin = window.location.origin;
  } else {
    origin = ANDROID_EMULATOR_HOST;
  }
  return `${origin.replace(/\/+$/, '')}/backend`;
}

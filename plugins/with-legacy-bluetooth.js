// Bluetooth permissions for Android 11 and older. Android 12+ uses BLUETOOTH_CONNECT/SCAN
// (declared in app.json); the legacy pair must stop at SDK 30 so newer devices don't ask for them.
const { withAndroidManifest } = require('expo/config-plugins');

const LEGACY = ['android.permission.BLUETOOTH', 'android.permission.BLUETOOTH_ADMIN'];

module.exports = function withLegacyBluetooth(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    const existing = manifest['uses-permission'] ?? [];
    const kept = existing.filter((p) => !LEGACY.includes(p.$['android:name']));
    manifest['uses-permission'] = [
      ...kept,
      ...LEGACY.map((name) => ({ $: { 'android:name': name, 'android:maxSdkVersion': '30' } })),
    ];
    return cfg;
  });
};

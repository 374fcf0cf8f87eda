import { CameraView, useCameraPermissions } from 'expo-camera';
import Constants from 'expo-constants';
import { useEffect, useState } from 'react';
import { StyleSheet, Vibration, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';

import type { ScannerPreviewProps } from './barcode_scanner_preview';

export type { ScannerPreviewProps } from './barcode_scanner_preview';

/** The camera preview, reporting the codes it reads; or the reason the camera cannot start. */
export function ScannerPreview({ onCodes }: ScannerPreviewProps) {
  const l10n = useL10n();
  const [permission, requestPermission] = useCameraPermissions();
  const [mountError, setMountError] = useState<string | null>(null);

  useEffect(() => {
    if (permission && !permission.granted && permission.canAskAgain) void requestPermission();
  }, [permission, requestPermission]);

  // Still asking: the black page alone.
  if (!permission || (!permission.granted && permission.canAskAgain)) return <View style={styles.fill} />;

  const error = !permission.granted ? 'permissionDenied' : mountError;
  if (error !== null) {
    return (
      <View style={[styles.fill, styles.centre]}>
        <Text style={styles.error} testID="barcodeScannerError">
          {l10n.widgetsCameraUnavailable(error)}
        </Text>
      </View>
    );
  }

  return (
    <CameraView
      style={styles.fill}
      facing="back"
      onBarcodeScanned={(result) => onCodes([result.data])}
      onMountError={(e) => setMountError(e.message || 'cameraError')}
    />
  );
}

// Vibration needs the VIBRATE permission; without it Android refuses the call, so ask only when
// the build declares it.
const canVibrate = (Constants.expoConfig?.android?.permissions ?? []).some(
  (p) => p === 'android.permission.VIBRATE' || p === 'VIBRATE',
);

/** The medium pulse given when a code is read. */
export function scanHaptic(): void {
  if (canVibrate) Vibration.vibrate(40);
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000' },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { color: '#FFFFFF', textAlign: 'center' },
});

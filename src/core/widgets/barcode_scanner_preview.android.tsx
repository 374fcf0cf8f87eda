import { CameraView, useCameraPermissions } from 'expo-camera';
import { impactAsync, ImpactFeedbackStyle } from 'expo-haptics';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';

import type { ScannerPreviewProps } from './barcode_scanner_preview';

export type { ScannerPreviewProps } from './barcode_scanner_preview';

/** The camera preview, reporting the codes it reads; or the reason the camera cannot start. */
export function ScannerPreview({ onCodes }: ScannerPreviewProps) {
  const l10n = useL10n();
  const [permission, requestPermission] = useCameraPermissions();
  const [mountError, setMountError] = useState<string | null>(null);
  // The permission is asked for once per opening of the page; a refusal is then shown as such.
  const [asked, setAsked] = useState(false);
  const asking = useRef(false);

  const mayAsk = permission != null && !permission.granted && permission.canAskAgain && !asked;
  useEffect(() => {
    if (!mayAsk || asking.current) return;
    asking.current = true;
    requestPermission()
      .catch(() => undefined)
      .finally(() => setAsked(true));
  }, [mayAsk, requestPermission]);

  // Not known yet, or being asked: the black page alone.
  if (!permission || mayAsk) return <View style={styles.fill} />;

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

/** The medium pulse given when a code is read (the haptics module declares the vibration permission). */
export function scanHaptic(): void {
  impactAsync(ImpactFeedbackStyle.Medium).catch(() => {
    // A device without a vibrator: the read goes on without the pulse.
  });
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000' },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { color: '#FFFFFF', textAlign: 'center' },
});

import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Chip, Text, ThemeProvider } from 'react-native-paper';
import { create } from 'zustand';

import { useL10n } from '@/core/l10n/locale_controller';
import { useStandardControlTexts } from '@/core/l10n/standard_control_texts';
import { AppTheme } from '@/core/theme/app_theme';

// Android reads codes with the camera; the web build (and Jest) types them in a field instead.
import { ScannerPreview, scanHaptic } from './barcode_scanner_preview';
import { ModalLayer } from './modal_layer';

/** What the scan-or-photo page gives back. */
export interface ScannerResult {
  readonly barcode: string | null;
  readonly takePhoto: boolean;
}

export type ScannerMode = 'scanOnly' | 'scanOrPhoto';

/**
 * The code to take from one report of the camera: the first present raw text, trimmed. Null when
 * there is none, when it is blank, or when it is the code read last.
 */
export function pickDetectedCode(
  raws: readonly (string | null | undefined)[],
  lastCode: string | null,
): string | null {
  const first = raws.find((raw): raw is string => raw !== null && raw !== undefined);
  const code = first?.trim() ?? '';
  if (code === '' || code === lastCode) return null;
  return code;
}

interface ScannerRequest {
  readonly mode: ScannerMode;
  readonly resolve: (result: ScannerResult | null) => void;
}

interface ScannerState {
  readonly request: ScannerRequest | null;
}

export const useScannerStore = create<ScannerState>()(() => ({ request: null }));

function openScanner(mode: ScannerMode): Promise<ScannerResult | null> {
  return new Promise((resolve) => {
    // A page already open gives way to the new one.
    useScannerStore.getState().request?.resolve(null);
    useScannerStore.setState({ request: { mode, resolve } });
  });
}

/** Drops an open scanner page without completing it; for tests. */
/** Takes the scanner off the screen without completing it: a session that ended. */
export function dropScanner(): void {
  useScannerStore.setState({ request: null });
}

export const resetScannerForTests = dropScanner;

/** Opens the full-screen scanner; completes with the first code read, or null when closed. */
export async function scanBarcode(): Promise<string | null> {
  const result = await openScanner('scanOnly');
  return result?.barcode ?? null;
}

/**
 * Opens the scanner with the photo choice: the user may read the product's barcode first, then
 * finish ("Done") or go on to a photo ("Take photo"). Null when the page is closed.
 */
export function openProductCamera(): Promise<ScannerResult | null> {
  return openScanner('scanOrPhoto');
}

/** Mounts the scanner page while one is asked for; the root layout mounts it once. */
export function BarcodeScannerHost() {
  const request = useScannerStore((s) => s.request);
  if (!request) return null;
  const close = (result: ScannerResult | null) => {
    if (useScannerStore.getState().request !== request) return;
    useScannerStore.setState({ request: null });
    request.resolve(result);
  };
  return (
    <ModalLayer transparent={false} animationType="slide" onRequestClose={() => close(null)}>
      <BarcodeScannerScreen mode={request.mode} onClose={close} />
    </ModalLayer>
  );
}

/**
 * The scanner page is black in either theme: what it draws takes the dark scheme over that black,
 * so the code field's label lies on the page's own colour and its texts stay light.
 */
const SCANNER_THEME = { ...AppTheme.dark, colors: { ...AppTheme.dark.colors, background: '#000000' } };

export function BarcodeScannerScreen({
  mode,
  onClose,
}: {
  mode: ScannerMode;
  onClose: (result: ScannerResult | null) => void;
}) {
  const l10n = useL10n();
  const controls = useStandardControlTexts();
  const [lastCode, setLastCode] = useState<string | null>(null);
  // The camera reports every frame: these see a code at once, before the next render.
  const lastRef = useRef<string | null>(null);
  const closedRef = useRef(false);
  const withPhoto = mode === 'scanOrPhoto';

  const finish = (result: ScannerResult | null) => {
    if (closedRef.current) return;
    closedRef.current = true;
    onClose(result);
  };

  const onCodes = (raws: readonly (string | null | undefined)[]) => {
    if (closedRef.current) return;
    const code = pickDetectedCode(raws, lastRef.current);
    if (code === null) return;
    lastRef.current = code;
    scanHaptic();
    if (withPhoto) setLastCode(code);
    else finish({ barcode: code, takePhoto: false });
  };

  return (
    <ThemeProvider theme={SCANNER_THEME}>
      <View style={styles.page} testID="barcodeScanner">
        <Appbar.Header style={styles.bar} theme={{ dark: true }}>
          <Appbar.Action
            icon="close"
            color="#FFFFFF"
            accessibilityLabel={controls.closeButtonTooltip}
            onPress={() => finish(null)}
            testID="barcodeScannerClose"
          />
          <Appbar.Content
            title={withPhoto ? l10n.widgetsScanOrPhotoTitle : l10n.widgetsScanTitle}
            color="#FFFFFF"
          />
          {withPhoto && lastCode !== null && (
            <Button
              textColor="#FFFFFF"
              onPress={() => finish({ barcode: lastCode, takePhoto: false })}
              testID="barcodeScannerDone"
            >
              {l10n.widgetsDone}
            </Button>
          )}
        </Appbar.Header>
        <View style={styles.preview}>
          <ScannerPreview onCodes={onCodes} />
          <View pointerEvents="box-none" style={styles.top}>
            {lastCode === null ? (
              <Text style={styles.hint}>{l10n.widgetsScanHint}</Text>
            ) : (
              <Chip icon="check-circle" selectedColor="#2E7D32" testID="barcodeScannerChip">
                {l10n.widgetsBarcodeRead(lastCode)}
              </Chip>
            )}
          </View>
          {withPhoto && (
            <View pointerEvents="box-none" style={styles.bottom}>
              <Button
                mode="contained"
                icon="camera"
                contentStyle={styles.photoButton}
                onPress={() => finish({ barcode: lastRef.current, takePhoto: true })}
                testID="barcodeScannerTakePhoto"
              >
                {l10n.widgetsTakePhoto}
              </Button>
            </View>
          )}
        </View>
      </View>
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  bar: { backgroundColor: '#000000' },
  preview: { flex: 1 },
  top: { position: 'absolute', top: 16, left: 16, right: 16, alignItems: 'center' },
  hint: { color: '#FFFFFF', textAlign: 'center' },
  bottom: { position: 'absolute', bottom: 32, left: 16, right: 16, alignItems: 'center' },
  photoButton: { paddingHorizontal: 16, paddingVertical: 8 },
});

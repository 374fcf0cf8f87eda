/*
 * Runs the camera version of the scanner preview against a fake permission hook, so each test
 * decides beforehand how the platform will answer. The preview mounts with an undetermined
 * permission and requests it from an effect; the mock then stores `mockAnswer`, and that state
 * change re-renders the preview into the refusal text or the camera. `mockAnswer` must therefore
 * be set before rendering.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { impactAsync, ImpactFeedbackStyle } from 'expo-haptics';

import { useLocaleController } from '@/core/l10n/locale_controller';

import { ScannerPreview, scanHaptic } from './barcode_scanner_preview';

interface Permission {
  granted: boolean;
  canAskAgain: boolean;
  status: 'undetermined' | 'denied' | 'granted';
}

// The platform's answer to the next request.
let mockAnswer: Permission;
const mockRequests = jest.fn();

// Jest hoists this factory above the imports, so it requires React itself and may name outer
// variables only when they start with `mock`.
jest.mock('expo-camera', () => {
  const { View } = jest.requireActual('react-native');
  const { useState } = jest.requireActual<typeof import('react')>('react');
  return {
    CameraView: () => <View testID="cameraView" />,
    useCameraPermissions: () => {
      const [permission, setPermission] = useState<Permission>({
        granted: false,
        canAskAgain: true,
        status: 'undetermined',
      });
      const request = async () => {
        mockRequests();
        setPermission(mockAnswer);
        return mockAnswer;
      };
      return [permission, request];
    },
  };
});

// `scanHaptic` chains `.catch` on the result, so the mock has to return a promise.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(async () => undefined),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
}));

beforeEach(() => {
  mockRequests.mockClear();
  useLocaleController.setState({ locale: 'en' });
});

test('a refusal is asked once per opening, then shown with its reason', async () => {
  // Android lets an app ask again after a first refusal: the page must not keep asking.
  mockAnswer = { granted: false, canAskAgain: true, status: 'denied' };
  render(<ScannerPreview onCodes={() => {}} />);
  await waitFor(() =>
    expect(screen.getByTestId('barcodeScannerError')).toHaveTextContent(
      'The camera is not available: permissionDenied',
    ),
  );
  // `canAskAgain` is still true after the refusal, so only the preview's own `asked` state stops a
  // second request; the 20 ms give a repeated one time to be counted.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  expect(mockRequests).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('cameraView')).toBeNull();
});

test('a granted permission shows the camera', async () => {
  mockAnswer = { granted: true, canAskAgain: true, status: 'granted' };
  render(<ScannerPreview onCodes={() => {}} />);
  await waitFor(() => expect(screen.getByTestId('cameraView')).toBeTruthy());
  expect(mockRequests).toHaveBeenCalledTimes(1);
});

test('a read gives a medium pulse through the haptics module', () => {
  scanHaptic();
  expect(impactAsync).toHaveBeenCalledWith(ImpactFeedbackStyle.Medium);
});

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import type { QrCameraViewProps } from '../../services/camera';
import { pushPage } from '../../router/navigation';
import { openManualInput } from './pages';
import { CAMERA_DENIED_TEXT, QrScannerScreen } from './QrScannerScreen';

const mockCamera = {
  access: 'granted' as string,
  props: undefined as QrCameraViewProps | undefined,
};

jest.mock('../../services/camera', () => ({
  useQrCameraAccess: () => ({ access: mockCamera.access, canAskAgain: true, retry: jest.fn() }),
  QrCameraView: (props: QrCameraViewProps) => {
    mockCamera.props = props;
    return null;
  },
}));
jest.mock('@react-navigation/native', () => ({ useIsFocused: () => true }));
jest.mock('../../router/navigation', () => ({ pushPage: jest.fn(), goBack: jest.fn() }));
jest.mock('./pages', () => ({ openManualInput: jest.fn(), openTechSupport: jest.fn() }));

const pushed = pushPage as jest.Mock;

beforeEach(() => {
  pushed.mockClear();
  mockCamera.access = 'granted';
  mockCamera.props = undefined;
});

async function show() {
  await render(
    <PaperProvider>
      <QrScannerScreen />
    </PaperProvider>,
  );
}

it('opens one processing page per detection, however many detections arrive meanwhile', async () => {
  await show();
  const scanned = mockCamera.props?.onScanned;
  expect(scanned).toBeDefined();
  await act(async () => {
    scanned?.({ data: 't=1' });
    scanned?.({ data: 't=1' });
    scanned?.({ data: 't=1' });
  });
  expect(pushed).toHaveBeenCalledTimes(1);
  // While the page is open the camera gets no detection handler at all.
  expect(mockCamera.props?.onScanned).toBeUndefined();

  // The processing page closes: scanning again.
  const page = (pushed.mock.calls[0][0] as () => ReactElement<{ onClosed(): void; capture: unknown }>)();
  expect(page.props.capture).toEqual([{ data: 't=1' }]);
  await act(async () => page.props.onClosed());
  expect(mockCamera.props?.onScanned).toBeDefined();
  await act(async () => mockCamera.props?.onScanned?.({ data: 't=2' }));
  expect(pushed).toHaveBeenCalledTimes(2);
});

it('explains a refused camera and keeps the way to manual entry', async () => {
  mockCamera.access = 'denied';
  await show();
  expect(screen.getByText(CAMERA_DENIED_TEXT)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Разрешить доступ' })).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Ввести вручную' }));
  expect(openManualInput).toHaveBeenCalledWith(false);
});

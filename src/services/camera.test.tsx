/*
 * Checks that the phone and browser camera layers differ in their light flag, and that the phone
 * preview turns its own props into the expected expo-camera props, recorded by a mock view.
 */
import { render } from '@testing-library/react-native';

const mockCameraView = jest.fn((_props: Record<string, unknown>) => null);
jest.mock('expo-camera', () => ({
  // The wrapper looks the mock up only at render: Jest hoists this factory above the constant it
  // uses.
  CameraView: (props: Record<string, unknown>) => mockCameraView(props),
  Camera: {},
}));

it("phones' camera layer has the light and hands its state to the preview; the browser's has none", async () => {
  const phone = jest.requireActual<typeof import('./camera')>('./camera');
  const browser = jest.requireActual<typeof import('./camera.web')>('./camera.web');
  expect(phone.hasTorch).toBe(true);
  expect(browser.hasTorch).toBe(false);

  await render(<phone.QrCameraView torch onScanned={() => undefined} />);
  expect(mockCameraView.mock.calls.at(-1)?.[0]).toMatchObject({ enableTorch: true, facing: 'back', barcodeScannerSettings: { barcodeTypes: ['qr'] } });
  await render(<phone.QrCameraView />);
  // With no props the light is off and no scan handler is passed on.
  expect(mockCameraView.mock.calls.at(-1)?.[0]).toMatchObject({ enableTorch: false, onBarcodeScanned: undefined });
});

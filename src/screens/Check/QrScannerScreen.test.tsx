import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { pushPage } from '../../router/navigation';
import type { QrCameraViewProps, ScannedCode } from '../../services/camera';
import { CustomSnackBar } from '../../widgets/CustomSnackBar';
import { openManualInput } from './pages';
import { QrScannerScreen } from './QrScannerScreen';
import { HINT_AFTER_MS } from './scanRules';

const mockCamera = {
  access: 'granted' as string,
  hasTorch: true,
  props: undefined as QrCameraViewProps | undefined,
  picture: jest.fn<Promise<ScannedCode[] | undefined>, []>(),
};

jest.mock('../../services/camera', () => ({
  useQrCameraAccess: () => ({ access: mockCamera.access, canAskAgain: true, retry: jest.fn() }),
  QrCameraView: (props: QrCameraViewProps) => {
    mockCamera.props = props;
    return null;
  },
  get hasTorch() {
    return mockCamera.hasTorch;
  },
  scanPicture: () => mockCamera.picture(),
}));
jest.mock('@react-navigation/native', () => ({ useIsFocused: () => true }));
jest.mock('../../router/navigation', () => ({ pushPage: jest.fn(), goBack: jest.fn() }));
jest.mock('./pages', () => ({ openManualInput: jest.fn(), openTechSupport: jest.fn() }));

const pushed = pushPage as jest.Mock;
const RECEIPT = 't=20240305T1407&s=1234.50&fn=9960440301234567&i=42&fp=1234567890&n=1';
const SHOP = 'https://pharmacy-chain.example/app';

beforeEach(() => {
  pushed.mockClear();
  mockCamera.access = 'granted';
  mockCamera.hasTorch = true;
  mockCamera.props = undefined;
  mockCamera.picture.mockReset();
});

afterEach(() => jest.useRealTimers());

async function show() {
  await render(
    <PaperProvider>
      <QrScannerScreen />
    </PaperProvider>,
  );
}

/** The codes of the processing pages opened so far. */
function openedWith(): unknown[] {
  return pushed.mock.calls.map((call) => (call[0] as () => ReactElement<{ capture: unknown }>)().props.capture);
}

async function detect(...texts: string[]) {
  await act(async () => {
    for (const data of texts) mockCamera.props?.onScanned?.({ data });
  });
}

it('opens one processing page per detection, however many detections arrive meanwhile', async () => {
  await show();
  await detect(RECEIPT, RECEIPT, RECEIPT);
  expect(pushed).toHaveBeenCalledTimes(1);
  // While the page is open the camera gets no detection handler at all.
  expect(mockCamera.props?.onScanned).toBeUndefined();

  // The processing page closes: scanning again.
  const page = (pushed.mock.calls[0][0] as () => ReactElement<{ onClosed(): void }>)();
  await act(async () => page.props.onClosed());
  await detect(RECEIPT);
  expect(pushed).toHaveBeenCalledTimes(2);
});

it('takes the receipt code of a frame that also holds the shop link above it', async () => {
  await show();
  await detect(SHOP, `https://ofd.example/?${RECEIPT}`);
  expect(openedWith()).toEqual([[{ data: `https://ofd.example/?${RECEIPT}` }]]);
});

it('keeps scanning past other codes, and says where to point after a few seconds of them', async () => {
  jest.useFakeTimers();
  await show();
  for (let ms = 0; ms < HINT_AFTER_MS - 300; ms += 300) {
    await detect(SHOP);
    await act(async () => jest.advanceTimersByTime(300));
  }
  expect(screen.queryByText('Это не QR-код чека. Наведите камеру на QR-код в нижней части чека, рядом с данными ФН, ФД и ФП')).toBeNull();
  await detect(SHOP);
  await act(async () => jest.advanceTimersByTime(600));
  expect(screen.getByText('Это не QR-код чека. Наведите камеру на QR-код в нижней части чека, рядом с данными ФН, ФД и ФП')).toBeTruthy();
  expect(pushed).not.toHaveBeenCalled();
  expect(mockCamera.props?.onScanned).toBeDefined();

  await detect('farvilla:medpred:MEDREP01');
  expect(openedWith()).toEqual([[{ data: 'farvilla:medpred:MEDREP01' }]]);
  expect(screen.queryByText('Это не QR-код чека. Наведите камеру на QR-код в нижней части чека, рядом с данными ФН, ФД и ФП')).toBeNull();
});

it('switches the camera light on and off where the device has one, and shows no switch where not', async () => {
  await show();
  const torch = screen.getByRole('switch', { name: 'Фонарик' });
  expect(mockCamera.props?.torch).toBe(false);
  await fireEvent.press(torch);
  expect(mockCamera.props?.torch).toBe(true);
  await fireEvent.press(torch);
  expect(mockCamera.props?.torch).toBe(false);

  mockCamera.hasTorch = false;
  await show();
  expect(screen.queryByRole('switch', { name: 'Фонарик' })).toBeNull();
});

it.each<[string, ScannedCode[] | undefined, string | undefined, unknown[]]>([
  ['a photo with the shop link and the receipt code', [{ data: SHOP }, { data: RECEIPT }], undefined, [[{ data: RECEIPT }]]],
  ['a photo with only the shop link', [{ data: SHOP }], 'На фото нет QR-кода чека. Выберите фото QR-кода из нижней части чека, рядом с данными ФН, ФД и ФП', []],
  ['a photo without a code', [], 'На фото не удалось прочитать QR-код. Выберите чёткое фото, на котором QR-код чека виден целиком', []],
  ['no photo picked', undefined, undefined, []],
])('%s', async (_name, codes, message, pages) => {
  const snack = jest.spyOn(CustomSnackBar, 'showSnackBar').mockReturnValue(undefined);
  mockCamera.picture.mockResolvedValue(codes);
  await show();
  await fireEvent.press(screen.getByRole('button', { name: 'Выбрать фото из галереи' }));
  expect(openedWith()).toEqual(pages);
  expect(snack.mock.calls).toEqual(message ? [[message, true]] : []);
  snack.mockRestore();
});

it('explains a refused camera and keeps the ways to a photo and to manual entry', async () => {
  mockCamera.access = 'denied';
  await show();
  expect(screen.getByText('Нет доступа к камере. Разрешите приложению использовать камеру, чтобы сканировать QR-код чека, или введите данные чека вручную.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Разрешить доступ' })).toBeTruthy();
  expect(screen.queryByRole('switch', { name: 'Фонарик' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Выбрать фото из галереи' })).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Ввести вручную' }));
  expect(openManualInput).toHaveBeenCalledWith(false);
});

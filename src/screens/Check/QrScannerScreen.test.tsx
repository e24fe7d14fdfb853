/*
 * Drives the scanner screen without a camera: the camera service, the navigation and the
 * neighbouring pages are mocked, and the tests feed in codes by calling the handler the screen
 * gave to the camera view. Opened pages are never mounted. Their elements are built from the
 * recorded pushPage calls, to read the captured codes or to answer with an outcome and close.
 * Tests that depend on elapsed time switch to fake timers before rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { pushPage } from '../../router/navigation';
import type { QrCameraViewProps, ScannedCode } from '../../services/camera';
import { CustomSnackBar } from '../../widgets/CustomSnackBar';
import type { ScanOutcome } from './CheckStore';
import { openManualInput } from './pages';
import { QrScannerScreen } from './QrScannerScreen';
import { HINT_AFTER_MS } from './scanRules';

/**
 * Shared between the tests and the module mock below. Jest lets a mock factory use an outside
 * variable only when its name starts with "mock", so the prefix has to stay.
 */
const mockCamera = {
  access: 'granted' as string,
  hasTorch: true,
  props: undefined as QrCameraViewProps | undefined,
  picture: jest.fn<Promise<ScannedCode[] | undefined>, []>(),
};

jest.mock('../../services/camera', () => ({
  useQrCameraAccess: () => ({ access: mockCamera.access, canAskAgain: true, retry: jest.fn() }),
  QrCameraView: (props: QrCameraViewProps) => {
    // Keeps the props of the latest render, so the tests see the current handler and torch state.
    mockCamera.props = props;
    return null;
  },
  // A getter, so the flag is read at each use; a plain property would keep the value from when the
  // mock was created, and changing it in a test would do nothing.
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
/**
 * Differs from RECEIPT in time, sum, i and fp but has the same fn, so the screen must tell
 * receipts apart by more than fn.
 */
const OTHER_RECEIPT = 't=20240305T1512&s=99.00&fn=9960440301234567&i=43&fp=1234567891&n=1';
const SHOP = 'https://pharmacy-chain.example/app';

beforeEach(() => {
  pushed.mockClear();
  mockCamera.access = 'granted';
  mockCamera.hasTorch = true;
  mockCamera.props = undefined;
  // A reset also drops the resolved value, so a photo set up in one test is not picked in the
  // next.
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
  // The first argument of pushPage is a render function. Calling it only creates the element,
  // which is enough to read its capture prop.
  return pushed.mock.calls.map((call) => (call[0] as () => ReactElement<{ capture: unknown }>)().props.capture);
}

async function detect(...texts: string[]) {
  // All texts go in within one act, before React renders again, so several codes reach the same
  // handler as if they came from one camera frame. When the screen has withdrawn the handler, the
  // optional call does nothing.
  await act(async () => {
    for (const data of texts) mockCamera.props?.onScanned?.({ data });
  });
}

type PageProps = { onClosed(): void; onOutcome(outcome: ScanOutcome): void };

/** The processing page opened last: it answers with `outcome` and closes. */
async function closeLastPage(outcome: ScanOutcome) {
  // Takes the latest call, so it also works after several pages. The outcome is reported before
  // the closing, so the scanner already knows the result when it resumes.
  const page = (pushed.mock.calls[pushed.mock.calls.length - 1][0] as () => ReactElement<PageProps>)();
  await act(async () => {
    page.props.onOutcome(outcome);
    page.props.onClosed();
  });
}

/** The camera reports `text`, with the shop's code printed above it, about every 300 ms for `ms`. */
async function keepInView(text: string, ms: number) {
  // Rounds up to whole steps: 4000 ms gives 14 rounds, which is 4200 ms of fake time. Needs fake
  // timers to be on.
  for (let passed = 0; passed < ms; passed += 300) {
    await detect(SHOP, text);
    await act(async () => jest.advanceTimersByTime(300));
  }
}

it('opens one processing page per detection, however many detections arrive meanwhile', async () => {
  await show();
  // Three detections before a render: the screen cannot rely on the handler being withdrawn and
  // has to refuse the second and third itself.
  await detect(RECEIPT, RECEIPT, RECEIPT);
  expect(pushed).toHaveBeenCalledTimes(1);
  // While the page is open the camera gets no detection handler at all.
  expect(mockCamera.props?.onScanned).toBeUndefined();

  // Back on the scanner with the receipt still in view: no second page; another receipt opens one.
  await closeLastPage({ kind: 'failed', failure: 'transport', text: 'Нет связи', told: false });
  await detect(RECEIPT);
  expect(pushed).toHaveBeenCalledTimes(1);
  await detect(OTHER_RECEIPT);
  expect(openedWith()).toEqual([[{ data: RECEIPT }], [{ data: OTHER_RECEIPT }]]);
});

// The last column says whether the same code opens a second page after it has been out of view.
it.each<[string, ScanOutcome, string, boolean]>([
  [
    'an added receipt is never sent again from this opening',
    { kind: 'accepted', answer: { id: '7' } },
    'Этот QR-код уже отсканирован. Наведите камеру на QR-код следующего чека',
    false,
  ],
  [
    'a receipt refused as added before is not sent again',
    { kind: 'refused', answer: {}, reason: 'Этот чек уже добавлен', text: 'Этот чек уже добавлен', told: false },
    'Этот QR-код уже отсканирован. Наведите камеру на QR-код следующего чека',
    false,
  ],
  [
    'a receipt that did not go through can be scanned again once it has left the view',
    { kind: 'failed', failure: 'timeout', text: 'Сервер не ответил вовремя. Повторите позже', told: false },
    'Чтобы отсканировать этот код ещё раз, уберите его из кадра и наведите камеру снова',
    true,
  ],
])('%s', async (_name, outcome, hint, againAfterLeaving) => {
  // Switched on before the render, so timers the screen starts fall under the fake clock.
  jest.useFakeTimers();
  await show();
  await detect(RECEIPT);
  await closeLastPage(outcome);

  await keepInView(RECEIPT, 4000);
  expect(pushed).toHaveBeenCalledTimes(1);
  expect(screen.getByText(hint)).toBeTruthy();

  // Out of view for three seconds (the hint goes too), then under the camera again.
  await act(async () => jest.advanceTimersByTime(3000));
  expect(screen.queryByText(hint)).toBeNull();
  await detect(RECEIPT);
  expect(pushed).toHaveBeenCalledTimes(againAfterLeaving ? 2 : 1);

  // A photo of a settled code opens nothing and says why.
  if (againAfterLeaving) return;
  const snack = jest.spyOn(CustomSnackBar, 'showSnackBar').mockReturnValue(undefined);
  // The shop code comes first, so the message asserted below shows that the receipt was found
  // behind it.
  mockCamera.picture.mockResolvedValue([{ data: SHOP }, { data: RECEIPT }]);
  await fireEvent.press(screen.getByRole('button', { name: 'Выбрать фото из галереи' }));
  expect(pushed).toHaveBeenCalledTimes(1);
  expect(snack.mock.calls).toEqual([['Этот QR-код уже отсканирован. Выберите фото другого чека', true]]);
  snack.mockRestore();
});

it('takes the receipt code of a frame that also holds the shop link above it', async () => {
  await show();
  // The page gets the whole link, not just the receipt part after the question mark.
  await detect(SHOP, `https://ofd.example/?${RECEIPT}`);
  expect(openedWith()).toEqual([[{ data: `https://ofd.example/?${RECEIPT}` }]]);
});

it('keeps scanning past other codes, and says where to point after a few seconds of them', async () => {
  jest.useFakeTimers();
  await show();
  // The rounds stop short of the limit whatever its value. With a limit of 3000 ms there would be
  // 9 rounds, or 2700 ms, and the 600 ms added below would make 3300 and pass it.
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

  // A code in another form than a receipt can open the processing page too, and doing so takes the
  // hint away.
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

  // Changed between two renders in one test; screen then queries the tree rendered last.
  mockCamera.hasTorch = false;
  await show();
  expect(screen.queryByRole('switch', { name: 'Фонарик' })).toBeNull();
});

// Undefined and an empty list differ: undefined means that no photo was picked and stays silent,
// while an empty list is a photo without a readable code and gets a message.
it.each<[string, ScannedCode[] | undefined, string | undefined, unknown[]]>([
  ['a photo with the shop link and the receipt code', [{ data: SHOP }, { data: RECEIPT }], undefined, [[{ data: RECEIPT }]]],
  ['a photo with only the shop link', [{ data: SHOP }], 'На фото нет QR-кода чека. Выберите фото QR-кода из нижней части чека, рядом с данными ФН, ФД и ФП', []],
  ['a photo without a code', [], 'На фото не удалось прочитать QR-код. Выберите чёткое фото, на котором QR-код чека виден целиком', []],
  ['no photo picked', undefined, undefined, []],
])('%s', async (_name, codes, message, pages) => {
  // Stubbed so that no real snack bar is shown and the calls can be compared.
  const snack = jest.spyOn(CustomSnackBar, 'showSnackBar').mockReturnValue(undefined);
  mockCamera.picture.mockResolvedValue(codes);
  await show();
  await fireEvent.press(screen.getByRole('button', { name: 'Выбрать фото из галереи' }));
  expect(openedWith()).toEqual(pages);
  // Compares the full list of calls, so an extra message fails the test as well as a missing one.
  expect(snack.mock.calls).toEqual(message ? [[message, true]] : []);
  snack.mockRestore();
});

it('explains a refused camera and keeps the ways to a photo and to manual entry', async () => {
  // Set before the render, since the screen asks for the access state while rendering.
  mockCamera.access = 'denied';
  await show();
  expect(screen.getByText('Нет доступа к камере. Разрешите приложению использовать камеру, чтобы сканировать QR-код чека, или введите данные чека вручную.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Разрешить доступ' })).toBeTruthy();
  expect(screen.queryByRole('switch', { name: 'Фонарик' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Выбрать фото из галереи' })).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Ввести вручную' }));
  expect(openManualInput).toHaveBeenCalledWith(false);
});

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { Constants } from '../../config/Constants';
import { FAILURE_TEXTS } from '../../services/failureText';
import { answerWith, FAILURE_REPLIES, withFaultTable } from '../../testing/failureReplies';
import { withTestBackEnd, type Reply } from '../../testing/testServer';
import { setLogSink } from '../../utils/log';
import { RootModelsProvider } from './rootModels';
import { StockScreen } from './StockScreen';
import { CATALOGUE_TEXTS } from './StockStore';

const CATALOGUE = '/api/prod/gallery/get-by-groups';

const catalogue = JSON.stringify([
  {
    name: 'Лекарства',
    products: [
      { id: '1', name: 'Арбидол капсулы', created_at: '2026-02-01', goods_cat: 'Лекарства/Простуда', bonus: 20, action: { id: 'a1' } },
      { id: '2', name: 'Нурофен таблетки', created_at: '2026-01-01', goods_cat: 'Лекарства/Боль', bonus: 15, action: { id: 'a2' } },
    ],
  },
]);
const healthy = () => ({ status: 200, body: catalogue });

const backEnd = withTestBackEnd(healthy);
const table = withFaultTable();

beforeAll(() => setLogSink(() => {}));
// Every row starts as a fresh session: an empty catalogue.
beforeEach(() => Constants.resetStores());

async function showCatalogue() {
  await render(
    <PaperProvider>
      <RootModelsProvider>
        <StockScreen />
      </RootModelsProvider>
    </PaperProvider>,
  );
}

const load = () => act(async () => void (await Constants.stockStore.getStock()));

const pullToRefresh = () =>
  act(async () => {
    const list = screen.getByTestId('catalogue-list');
    await list.props.refreshControl.props.onRefresh();
  });

const REFUSAL = 'Каталог временно закрыт';

const notUpdated = (text: string) => `${CATALOGUE_TEXTS.reloadFailed}. ${text}`;

// What each answer shows: on a cold start (nothing on screen yet) and on a pull-to-refresh over the
// catalogue already shown. `reason` is the text under "Не удалось загрузить каталог" ("" for none:
// the server's own message is in the message bar); `refreshed` what the bar says after the pull.
test.each<[string, Reply, { reason: string | null; refreshed: string[]; signedOut?: boolean }]>([
  ['accepted', healthy(), { reason: null, refreshed: [] }],
  ['refused with a message (500)', { status: 500, body: JSON.stringify({ message: REFUSAL }) }, { reason: '', refreshed: [REFUSAL] }],
  ['refused with a message (200)', { status: 200, body: JSON.stringify({ message: REFUSAL }) }, { reason: REFUSAL, refreshed: [notUpdated(REFUSAL)] }],
  ['5xx JSON', FAILURE_REPLIES['5xx JSON'], { reason: FAILURE_TEXTS.server, refreshed: [notUpdated(FAILURE_TEXTS.server)] }],
  ['5xx HTML', FAILURE_REPLIES['5xx HTML'], { reason: FAILURE_TEXTS.server, refreshed: [notUpdated(FAILURE_TEXTS.server)] }],
  ['200 HTML', FAILURE_REPLIES['200 HTML'], { reason: FAILURE_TEXTS.server, refreshed: [notUpdated(FAILURE_TEXTS.server)] }],
  ['time-out', FAILURE_REPLIES['time-out'], { reason: FAILURE_TEXTS.timeout, refreshed: [notUpdated(FAILURE_TEXTS.timeout)] }],
  ['dropped connection', FAILURE_REPLIES['dropped connection'], { reason: FAILURE_TEXTS.transport, refreshed: [notUpdated(FAILURE_TEXTS.transport)] }],
  ['refused refresh', FAILURE_REPLIES['refused refresh'], { reason: null, refreshed: [], signedOut: true }],
])('the catalogue answered: %s', async (_row, reply, expected) => {
  backEnd.server.setHandler(answerWith(CATALOGUE, reply, healthy));
  await showCatalogue();
  await load();

  if (expected.signedOut) {
    // The user is on the welcome screen: nothing more to say.
    expect(table.signedOut()).toBe(true);
    expect(table.snacks).toEqual([]);
    return;
  }
  if (expected.reason === null) {
    expect(screen.getByText('Арбидол капсулы')).toBeTruthy();
  } else {
    // Nothing to show yet: why, and "Повторить", which loads again.
    expect(screen.getByText(CATALOGUE_TEXTS.loadFailed)).toBeTruthy();
    if (expected.reason !== '') expect(screen.getByText(expected.reason)).toBeTruthy();
    expect(screen.queryByText('Арбидол капсулы')).toBeNull();
    backEnd.server.setHandler(healthy);
    await fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText('Арбидол капсулы')).toBeTruthy();
    expect(screen.queryByText(CATALOGUE_TEXTS.loadFailed)).toBeNull();
  }

  // A failed reload keeps the cards and says why, once.
  table.snacks.length = 0;
  backEnd.server.setHandler(answerWith(CATALOGUE, reply, healthy));
  await pullToRefresh();
  expect(screen.getByTestId('catalogue-list').props.refreshControl.props.refreshing).toBe(false);
  expect(screen.getByText('Арбидол капсулы')).toBeTruthy();
  expect(screen.queryByText(CATALOGUE_TEXTS.loadFailed)).toBeNull();
  expect(table.snacks).toEqual(expected.refreshed);
});

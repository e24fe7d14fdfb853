/*
 * Renders the real details page over the real stock store, with only navigation replaced by mocks.
 * Each test loads a catalogue holding one promotion, draws the page for id 1001, and then checks
 * the texts or counts the calls to pushPage and goBack. The focus event is played by hand through
 * the collected listeners, since no navigator is mounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { Constants } from '../../config/Constants';
import { goBack, pushPage } from '../../router/navigation';
import { setLogSink } from '../../utils/log';
import { DetailsScreen } from './DetailsScreen';

jest.mock('../../router/navigation', () => ({
  ...jest.requireActual('../../router/navigation'),
  goBack: jest.fn(),
  pushPage: jest.fn(),
}));

/**
 * The name has to begin with "mock": Jest lifts the jest.mock calls above the other code and lets
 * their factories refer only to outside variables named so.
 */
const mockFocusListeners: (() => void)[] = [];

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Every call returns a new object, so the page's effect subscribes again after each drawing and
  // the array gathers more than one listener.
  useNavigation: () => ({
    addListener: (_event: string, listener: () => void) => {
      mockFocusListeners.push(listener);
      return () => {};
    },
  }),
}));

const longCondition = 'у'.repeat(150);

/**
 * The level is the only thing that varies. The ladder has three steps, 0 to 2, and only step 1 has
 * a URL.
 */
const record = (level: number) => ({
  id: '1001',
  name: 'Ибуклин Форте таблетки',
  tn: 'Ибуклин Форте',
  created_at: '2026-12-01 10:00:00',
  goods_cat: 'Лекарства/Боль',
  product_group: 'Лекарства',
  user_cashback_level: level,
  bonus: 20,
  bonus_proc: null,
  image_url: null,
  regions: [],
  conditions: [{ description: longCondition }, { description: 'в'.repeat(60) }],
  action_products: ['Ибуклин №20', 'Ибуклин №10'],
  description: 'Купите и отсканируйте чек',
  description_tov: 'См. #инструкцию@https://example.org/i&#.',
  action: {
    id: '5001',
    date_end: '2027-01-02 23:59:59',
    whitelist: null,
    blacklist: null,
    cashback_levels: [
      { Level: 0, Bonus: 20, k_bonus: 0, Comment: 'База' },
      { Level: 1, Bonus: 35, k_bonus: 0, Comment: 'Посмотрите презентацию', URL: 'https://example.org/p' },
      { Level: 2, Bonus: 50, k_bonus: 0, Comment: 'Пройдите тест' },
    ],
  },
});

function load(...records: object[]) {
  Constants.stockStore.applyCatalogue([{ name: 'Лекарства', products: records as never }]);
}

const show = () =>
  render(
    <PaperProvider>
      <DetailsScreen id="1001" />
    </PaperProvider>,
  );

beforeAll(() => {
  setLogSink(() => {});
});

// The two mocks are shared by all tests, so their call counts must start from zero each time.
beforeEach(() => {
  jest.mocked(goBack).mockClear();
  jest.mocked(pushPage).mockClear();
});

test('shows the ladder, the conditions cut at 200 characters, the regions and the products', async () => {
  load(record(0));
  await show();
  expect(screen.getByText('Ибуклин Форте')).toBeTruthy();
  expect(screen.getByText('до 02.01.27')).toBeTruthy();
  expect(screen.getByText('Базовый кэшбэк')).toBeTruthy();
  expect(screen.getByText('Выполнено')).toBeTruthy();
  expect(screen.getByText('Посмотрите презентацию')).toBeTruthy();
  expect(screen.getByText('Вся территория РФ')).toBeTruthy();
  expect(screen.getByText('Ибуклин №20, Ибуклин №10')).toBeTruthy();
  // The 200 characters are counted over the descriptions alone: 150 from the first leave 50 of the
  // second's 60. The numbering and the line break are not counted.
  expect(screen.getByText(`1. ${longCondition}\n2. ${'в'.repeat(50)}...`)).toBeTruthy();
  await fireEvent.press(screen.getByText('Показать больше'));
  expect(screen.getByText(`1. ${longCondition}\n2. ${'в'.repeat(60)}`)).toBeTruthy();
  expect(screen.getByText('Свернуть')).toBeTruthy();
});

// Only the card directly above the user's level opens a page: from level 0 that is card 1, while
// card 2 opens nothing until level 1 is reached.
test.each([
  [0, 'Повышенный 1 уровень', 1],
  [0, 'Повышенный 2 уровень', 0],
  [1, 'Повышенный 2 уровень', 1],
])('at level %p a tap on %p opens %p pages', async (level, card, pages) => {
  load(record(level));
  await show();
  // A level card is named by all its text, its title first.
  await fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${card}`) }));
  expect(pushPage).toHaveBeenCalledTimes(pages);
});

test('at the top level no level card shows its comment', async () => {
  load(record(2));
  await show();
  expect(screen.queryByText('Посмотрите презентацию')).toBeNull();
  expect(screen.queryByText('Пройдите тест')).toBeNull();
  // One for each of the three steps, as the steps below the current one count as done too.
  expect(screen.getAllByText('Выполнено')).toHaveLength(3);
});

test('a promotion gone after a reload closes its page when it is shown again', async () => {
  load(record(0));
  await show();
  expect(goBack).not.toHaveBeenCalled();
  // The reloaded catalogue holds only id 2002, so the next lookup of 1001 finds nothing.
  await act(async () => load({ ...record(0), id: '2002' }));
  // Back on top of the stack (the page above it has closed): the page redraws.
  await act(async () => mockFocusListeners.forEach((listener) => listener()));
  // Exactly once, although several listeners may have asked for a redraw.
  expect(goBack).toHaveBeenCalledTimes(1);
});

/*
 * Renders the two history cards on their own, with records written by hand, and checks the icon,
 * texts and sum colour that each record leads to. Navigation and logging are replaced by mocks, so
 * a card needs neither a router nor a store set up here. The tables pair a record with its
 * expected outcome, so a new state or operation type is covered by adding a row.
 */
import { render, screen } from '@testing-library/react-native';

import type { JsonMap } from '../../services/json';
import { CheckCardWidget } from './Widgets/CheckCardWidget';
import { WithdrawCardWidget } from './Widgets/WithdrawCardWidget';

// Jest's Babel transform lifts these calls above the imports, so the cards already load with the
// mocks.
jest.mock('../../router/navigation', () => ({ pushPage: jest.fn(), goBack: jest.fn() }));
jest.mock('../../utils/log', () => ({ log: jest.fn() }));

describe('CheckCardWidget', () => {
  it.each([
    [{ state: 'Новый', cashback: '0.00' }, 'icon-x-close', ['Нет акций', 'Новый']],
    [{ state: 'Обработан', cashback: '12.50' }, 'icon-thumbs-up', ['12.50₽']],
    [{ state: 'В обработке' }, 'icon-clock-rewind', ['В обработке']],
  ])('%j shows %s and its texts', async (fields, icon, texts) => {
    // `fields` is spread last, so a row can override a default as well as add to it.
    const record: JsonMap = { id: '1', code: '000001', sum: '100.00', ...fields };
    await render(<CheckCardWidget record={record} />);
    expect(screen.getByTestId(icon)).toBeTruthy();
    expect(screen.getByText('100.00₽')).toBeTruthy();
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    // A processed receipt shows its cashback in place of the state; queryByText gives null where
    // getByText would throw.
    if (fields.state === 'Обработан') expect(screen.queryByText('Обработан')).toBeNull();
  });
});

describe('WithdrawCardWidget', () => {
  it('shows a card payout with the stacked coins, the masked number and a red sum', async () => {
    // The pan has 16 digits: the first and last four stay and the eight between become asterisks,
    // giving 4276********9012.
    const record = {
      type: 'Перевод денег',
      sum: 500,
      info: { type_name: 'Банковская карта', pan: '4276123456789012' },
    };
    // The record is also passed inside `list`, at the given position, because the masked number is
    // looked up there.
    await render(<WithdrawCardWidget record={record} position={0} list={[record]} />);
    expect(screen.getByTestId('icon-coins-stacked-01')).toBeTruthy();
    expect(screen.getByText('Банковская карта')).toBeTruthy();
    expect(screen.getByText('4276********9012')).toBeTruthy();
    expect(screen.getByText('500₽')).toHaveStyle({ color: '#F40D29' });
  });

  // 'МТС' is lowercased before it is compared with the phone methods, and its phone is shown
  // unmasked. A numeric sum keeps its own digits, so 12.5 is expected as "12.5₽", not "12.50₽".
  it.each([
    ['a cashback credit without details', { type: 'Начисление кэшбэка', sum: 12.5, info: {} }, 'icon-coins-hand', 'Начисление кэшбэка', '#20C627'],
    ['a penalty with its reason', { type: 'Наложение штрафа', sum: 50, info: { reason: 'Возврат товара' } }, 'icon-coins-stacked-01', 'Возврат товара', '#F40D29'],
    ['a payout to МТС', { type: 'Перевод денег', sum: 300, info: { type_name: 'МТС', phone: '+79161234567' } }, 'icon-coins-stacked-01', '+79161234567', '#F40D29'],
  ])('%s', async (_name, record, icon, text, colour) => {
    await render(<WithdrawCardWidget record={record} position={0} list={[record]} />);
    expect(screen.getByTestId(icon)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText(`${record.sum}₽`)).toHaveStyle({ color: colour });
  });
});

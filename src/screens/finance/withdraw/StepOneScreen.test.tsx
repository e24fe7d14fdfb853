/*
 * Renders the first withdrawal screen against a test back end and checks what it loads and how it
 * recovers from a failure. The variables `types` and `balance` are read by the request handler at
 * each call, so a test changes the server's next answer by assigning them, even while the screen
 * is open.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Constants } from '../../../config/Constants';
import { withTestBackEnd, type Reply } from '../../../testing/testServer';
import { renderWithPaper } from '../../../widgets/testing/renderWithPaper';
import { StepOneScreen } from './StepOneScreen';

let types: Reply;
let balance = 0;

const backEnd = withTestBackEnd((req) => {
  if (req.url.endsWith('get-withdrawal-types')) return types;
  if (req.url.endsWith('get-banks-list')) return { status: 200, body: '{"vtb":"ВТБ"}' };
  if (req.url.endsWith('balance/account/current')) {
    return { status: 200, body: JSON.stringify({ available: { sum: balance, total_accrued: balance, withdrawn_sum: 0 } }) };
  }
  return { status: 404 };
});

// The screen takes its store from Constants, so payout methods loaded by one test would otherwise
// hide the failure expected in the next.
beforeEach(() => {
  Constants.resetStores();
});

describe('StepOneScreen', () => {
  it('loads the balance as it is now along with the payout methods', async () => {
    balance = 1250;
    types = { status: 200, body: JSON.stringify([{ id: 'WithdrawalTypeMts', fields: ['phone'] }]) };
    await renderWithPaper(<StepOneScreen />);
    expect(await screen.findByRole('button', { name: 'МТС' })).toBeTruthy();
    await waitFor(() => expect(screen.getAllByText('1250₽').length).toBeGreaterThan(0));
  });

  it('says when the payout methods could not be loaded and loads them again on "Повторить"', async () => {
    types = { status: 502, body: '<html></html>', contentType: 'text/html' };
    await renderWithPaper(<StepOneScreen />);
    expect(await screen.findByText('Не удалось загрузить способы вывода')).toBeTruthy();
    expect(screen.getByText('Сервер временно недоступен. Повторите позже')).toBeTruthy();
    // Assigned before the press, because the retry asks the server at once.
    types = { status: 200, body: JSON.stringify([{ id: 'WithdrawalTypeMts', fields: ['phone'] }]) };
    await fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByRole('button', { name: 'МТС' })).toBeTruthy();
    expect(screen.queryByText('Не удалось загрузить способы вывода')).toBeNull();
    // Two requests: the failed one on opening and the one from the retry.
    expect(backEnd.server.requests.filter((r) => r.url.endsWith('get-withdrawal-types'))).toHaveLength(2);
  });
});

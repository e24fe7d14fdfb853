/*
 * Exercises the queue of unsent receipts: what leaves it, what stays, when it sends and whose it
 * is. Most cases build a PendingReceipts over in-memory storage with a scripted send, a fixed
 * clock and hand-fired connectivity events, then compare the recorded sends and notices. A second
 * harness over the same storage stands for a restart of the app. The log-out cases use the queue
 * of Constants.checkStore instead, so they empty it before each case.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Constants } from '../../config/Constants';
import { PrefUtil } from '../../config/PrefUtil';
import type { FormBody, JsonMap } from '../../services/json';
import { memoryBoxBackend } from '../../testing/memoryStorage';
import type { ScannedReceipt } from '../../services/acceptance';
import { PendingReceipts, RETRY_DELAYS_MS, type PendingReceiptsDeps } from './pendingReceipts';
import type { Outcome } from '../../services/outcome';
import { confirmSignOutLosesReceipts, UnsentReceiptsDialog, unsentText } from './UnsentReceiptsDialog';

/**
 * The queue's key is fn:fd:fpd, and fn and fpd are fixed here, so fd alone tells receipts apart.
 * The sum is not part of the key.
 */
function receipt(fd: string, sum = '100.00'): FormBody {
  return { check_time: '2022-06-14 10:02:00', fn: '9287440300246247', fd, fpd: '235858673', sum };
}

const accepted: Outcome<ScannedReceipt> = { kind: 'accepted', answer: { id: '1' } };
/**
 * Without a reason the queue writes its own wording, so the fallback text here must not turn up in
 * a notice.
 */
const refused = (reason?: string): Outcome<ScannedReceipt> => ({ kind: 'refused', answer: { status: 400 } as JsonMap, reason, text: reason ?? 'Сервер временно недоступен. Повторите позже', told: false });
const lost: Outcome<ScannedReceipt> = { kind: 'failed', failure: 'transport', text: 'Нет связи', told: false };

interface Harness {
  queue: PendingReceipts;
  sent: string[];
  notes: [string, boolean][];
  /**
   * Scripted answers by fd; a receipt with no entry is accepted.
   */
  answers: Map<string, Outcome<ScannedReceipt>>;
  connectivity: ((connected: boolean) => void)[];
  storage: ReturnType<typeof memoryBoxBackend>;
  owner: { current: string | undefined };
}

/**
 * Pass an earlier harness's storage to reopen its queue, and another owner to look at that storage
 * as a different user.
 */
function harness(storage = memoryBoxBackend(), owner: { current: string | undefined } = { current: 'user:1' }): Harness {
  // The callbacks below write into h, so it has to exist before the queue; the queue field is
  // filled in last.
  const h: Harness = {
    sent: [],
    notes: [],
    answers: new Map(),
    connectivity: [],
    storage,
    owner,
    queue: undefined as unknown as PendingReceipts,
  };
  const deps: PendingReceiptsDeps = {
    storage,
    owner: () => owner.current,
    // The fd is recorded before the yield, so a try counts even when its answer is a failure. The
    // yield keeps the run open long enough for overlapping flushes to meet it.
    send: async (body) => {
      h.sent.push(body.fd);
      await Promise.resolve();
      return h.answers.get(body.fd) ?? accepted;
    },
    // The history lists none of them: a refusal is the server's word.
    isListed: async () => false,
    notify: (text, isError) => {
      h.notes.push([text, isError]);
    },
    // Unsubscribing takes the listener out of the array, which lets a test see that release()
    // dropped it.
    onConnectivity: (listener) => {
      h.connectivity.push(listener);
      return () => h.connectivity.splice(h.connectivity.indexOf(listener), 1);
    },
    onForeground: () => () => undefined,
    now: () => new Date('2022-06-14T08:00:00Z'),
  };
  h.queue = new PendingReceipts(deps);
  return h;
}

afterEach(() => jest.useRealTimers());

describe('sending the waiting receipts', () => {
  // An undefined third value means that the ordinary "sent" notice is expected instead of a
  // refusal.
  it.each<[string, Outcome<ScannedReceipt>, [string, boolean] | undefined]>([
    ['accepted', accepted, undefined],
    ['refused with a reason', refused('Этот чек уже зарегистрирован другим участником'), ['Сохранённый чек на 100.00₽ от 14.06.2022 10:02 не принят: Этот чек уже зарегистрирован другим участником', true]],
    ['refused without a reason', refused(), ['Сохранённый чек на 100.00₽ от 14.06.2022 10:02 не принят сервером', true]],
  ])('%s: the receipt leaves the queue, a refusal is told once', async (_name, answer, refusal) => {
    const h = harness();
    await h.queue.add(receipt('2'));
    h.answers.set('2', answer);
    await h.queue.flush();
    // The second run finds an empty queue, so it must add neither a send nor a notice.
    await h.queue.flush();
    expect(h.sent).toEqual(['2']);
    expect(await h.queue.count()).toBe(0);
    expect(h.notes).toEqual(refusal ? [refusal] : [['Сохранённый чек отправлен', false]]);
    // Gone from the device too.
    expect(await harness(h.storage).queue.count()).toBe(0);
  });

  it.each<[string, Outcome<ScannedReceipt>]>([
    ['lost in transport', lost],
    ['in doubt (it may have arrived)', { kind: 'inDoubt', doubt: 'server', status: 502, text: 'x', told: false }],
    ['timed out', { kind: 'failed', failure: 'timeout', text: 'x', told: false }],
    ['a server failure', { kind: 'failed', failure: 'server', text: 'x', told: false }],
    ['a 500 whose message is shown', { kind: 'failed', failure: 'shown', text: 'Сбой', told: true }],
    ['a refused refresh', { kind: 'failed', failure: 'signedOut', text: 'Сбой', told: true }],
  ])('%s: the receipts stay, in order, and nothing is told', async (_name, failure) => {
    const h = harness();
    for (const fd of ['1', '2', '3']) await h.queue.add(receipt(fd));
    h.answers.set('2', failure);
    await h.queue.flush();
    // The run stops at the first receipt without a usable answer: 1 goes out, 2 fails and 3 is not
    // tried, which keeps the order for the next run.
    expect(h.sent).toEqual(['1', '2']);
    expect(h.queue.entries.map((e) => e.key.split(':')[1])).toEqual(['2', '3']);
    // Receipt 1 is still announced although the run broke off after it.
    expect(h.notes).toEqual([['Сохранённый чек отправлен', false]]);
  });

  it('keeps one entry per receipt and sends it once, however many tries overlap', async () => {
    const h = harness();
    expect(await h.queue.add(receipt('5'))).toBe('saved');
    expect(await h.queue.add(receipt('5'))).toBe('already');
    // A different sum does not make a new receipt, because the key leaves the sum out.
    expect(await h.queue.add({ ...receipt('5'), sum: '1.00' })).toBe('already');
    h.queue.startSending();
    h.connectivity.forEach((listener) => listener(true));
    // The start, the connectivity event and both calls here join the one run in progress, so they
    // share its promise and a single send.
    await Promise.all([h.queue.flush(), h.queue.flush()]);
    expect(h.sent).toEqual(['5']);
    expect(h.notes).toEqual([['Сохранённый чек отправлен', false]]);
  });
});

describe('when they are sent', () => {
  it('at start, when the connection comes back, and on a growing back-off', async () => {
    // Only the timeouts need the fake clock; the three functions left real let pending async work
    // settle without advancing it.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const h = harness();
    await h.queue.add(receipt('7'));
    h.answers.set('7', lost);
    h.queue.startSending();
    await jest.advanceTimersByTimeAsync(0);
    expect(h.sent).toEqual(['7']);

    // The first failure picks the first delay, 15 s. Stopping 1 ms short and then adding it pins
    // the exact moment of the retry.
    await jest.advanceTimersByTimeAsync(RETRY_DELAYS_MS[0] - 1);
    expect(h.sent).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.sent).toHaveLength(2);
    // The next wait is longer.
    await jest.advanceTimersByTimeAsync(RETRY_DELAYS_MS[1] - 1);
    // Two failures in a row pick the second delay, 30 s, so nothing goes out 1 ms before it.
    expect(h.sent).toHaveLength(2);

    h.connectivity.forEach((listener) => listener(false));
    expect(h.sent).toHaveLength(2);
    // With its scripted answer removed, the receipt is accepted on the next try.
    h.answers.delete('7');
    // Reconnecting sends at once, ahead of the waiting timer, which the run cancels.
    h.connectivity.forEach((listener) => listener(true));
    await jest.advanceTimersByTimeAsync(0);
    expect(h.sent).toHaveLength(3);
    expect(await h.queue.count()).toBe(0);

    // Nothing waits: no more tries.
    await jest.advanceTimersByTimeAsync(RETRY_DELAYS_MS[4] * 2);
    expect(h.sent).toHaveLength(3);
  });

  it('stops with the session', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const h = harness();
    await h.queue.add(receipt('8'));
    h.answers.set('8', lost);
    h.queue.startSending();
    await jest.advanceTimersByTimeAsync(0);
    h.queue.release();
    expect(h.connectivity).toHaveLength(0);
    // Ten minutes, twice the longest delay, would reveal a retry timer that outlived the release.
    await jest.advanceTimersByTimeAsync(RETRY_DELAYS_MS[4] * 2);
    expect(h.sent).toHaveLength(1);
  });
});

it('a queue that cannot be written keeps nothing and says so', async () => {
  const storage = memoryBoxBackend();
  // Reads still work and only the write fails, so add() has to take back the entry it had already
  // put in the list.
  const h = harness({ ...storage, write: () => Promise.reject(new Error('disk full')) });
  expect(await h.queue.add(receipt('1'))).toEqual({
    kind: 'notSaved',
    text: 'Не удалось сохранить чек на устройстве. Отсканируйте его ещё раз, когда появится связь',
  });
  expect(await h.queue.count()).toBe(0);
  await h.queue.flush();
  expect(h.sent).toEqual([]);
});

describe('whose they are', () => {
  it('survive a restart for their user only; another user sees none of them', async () => {
    const first = harness();
    await first.queue.add(receipt('1'));
    await first.queue.add(receipt('2'));
    expect(await harness(first.storage).queue.count()).toBe(2);
    const other = harness(first.storage, { current: 'user:2' });
    expect(await other.queue.count()).toBe(0);
    await other.queue.add(receipt('3'));
    // Users share one box with a key each, so clearing the second user's queue removes that key
    // and leaves the first user's two receipts.
    await other.queue.clear();
    expect(await harness(first.storage).queue.count()).toBe(2);
  });
});

describe('log-out with receipts waiting', () => {
  // Looked up on each call, not captured while the tests are being defined.
  const pending = () => Constants.checkStore.pendingReceipts;

  beforeEach(async () => {
    await PrefUtil.init();
    // The queue belongs to the signed-in user.
    PrefUtil.setValue('phone', '+7 (912) 100 00 07');
    await pending().clear();
  });

  // Columns: receipts waiting, the user's choice, whether log-out goes ahead, and receipts left.
  // The choice is undefined where no question may be asked.
  it.each<[string, number, boolean | undefined, boolean, number]>([
    ['nothing waits: no question', 0, undefined, true, 0],
    ['the user stays', 2, false, false, 2],
    ['the user leaves and loses them', 2, true, true, 0],
  ])('%s', async (_name, waiting, choice, leaves, left) => {
    for (let i = 0; i < waiting; i += 1) await pending().add(receipt(String(i)));
    const asked: number[] = [];
    const answer = confirmSignOutLosesReceipts((count, onChoice) => {
      asked.push(count);
      // The cast holds because the row with an undefined choice has nothing waiting and does not
      // reach this callback.
      onChoice(choice as boolean);
    });
    expect(await answer).toBe(leaves);
    expect(asked).toEqual(choice === undefined ? [] : [waiting]);
    expect(await pending().count()).toBe(left);
  });

  it('says how many would be lost and offers both ways', async () => {
    const onChoice = jest.fn();
    await render(<UnsentReceiptsDialog count={3} onChoice={onChoice} />);
    expect(screen.getByText('Выйти и потерять неотправленные чеки?')).toBeTruthy();
    expect(screen.getByText(unsentText(3))).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Остаться' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Выйти' }));
    // Staying reports false and leaving true, in the order the buttons were pressed.
    expect(onChoice.mock.calls).toEqual([[false], [true]]);
  });
});

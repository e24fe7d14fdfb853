/*
 * Checks what a ScanMemory answers about a code after its submission, on a hand-moved clock so
 * that no test waits in real time. The table pairs outcomes with the verdict expected while the
 * code stays in view, and its shared body then lets the code leave and return. Two further tests
 * pin the time limit and an answer that comes after the hold.
 */
import type { ScanOutcome } from './CheckStore';
import { ScanMemory } from './scanMemory';

const RECEIPT = 't=20240305T1407&s=1234.50&fn=9960440301234567&i=42&fp=1234567890&n=1';
const NEXT_RECEIPT = 't=20240305T1512&s=99.00&fn=9960440301234567&i=43&fp=1234567891&n=1';

/** A memory on a clock the test moves. */
function memoryAt() {
  let now = 0;
  const memory = new ScanMemory(() => now);
  return { memory, pass: (ms: number) => (now += ms) };
}

/**
 * Only `text` falls back to a dash; `reason` stays undefined, and `reason` is what decides whether
 * a refusal settles the code.
 */
const refused = (reason: string | undefined): ScanOutcome => ({ kind: 'refused', answer: {}, reason, text: reason ?? '—', told: false });

describe('after the processing page of a code closes', () => {
  it.each<[string, ScanOutcome, 'done' | 'held']>([
    ['an added receipt', { kind: 'accepted', answer: { id: '7' } }, 'done'],
    ['a receipt kept on the device', { kind: 'queued', already: false, text: 'Чек сохранён' }, 'done'],
    ['a receipt that was waiting already', { kind: 'queued', already: true, text: 'Чек сохранён' }, 'done'],
    ['a receipt the device could not keep', { kind: 'notSaved', text: 'Не удалось сохранить' }, 'held'],
    ['a refusal as added before', refused('Этот чек уже добавлен'), 'done'],
    ['a refusal as added by another user', refused('Этот чек уже зарегистрирован другим участником'), 'done'],
    ["a taken representative's code", { kind: 'representative', taken: true, text: 'Код принят' }, 'done'],
    ["a representative's code not taken", { kind: 'representative', taken: false, text: 'Код не распознан' }, 'held'],
    ['another refusal', refused('Сумма чека слишком большая'), 'held'],
    ['a refusal without a reason', refused(undefined), 'held'],
    ['no connection', { kind: 'failed', failure: 'transport', text: 'Нет связи', told: false }, 'held'],
    ['no answer in time', { kind: 'failed', failure: 'timeout', text: 'Не ответил', told: false }, 'held'],
    ['an unreadable code', { kind: 'unreadable', text: 'Ошибка' }, 'held'],
    ['a refund receipt', { kind: 'refund', text: 'Это чек возврата' }, 'held'],
  ])('%s: the code in view is %s; after it has left the view it is taken only if not settled', (_name, outcome, inView) => {
    const { memory, pass } = memoryAt();
    expect(memory.see(RECEIPT)).toBe('take');
    memory.settle(RECEIPT, outcome);
    memory.hold(RECEIPT);

    // Still under the camera for five seconds, reported about every 300 ms.
    for (let ms = 0; ms < 5000; ms += 300) {
      // Each `see` restarts the wait, so 17 steps of 300 ms (5100 ms in all) stay 'held' though
      // the sum is far over 1500.
      pass(300);
      expect(memory.see(RECEIPT)).toBe(inView);
    }
    // Another receipt is taken at once.
    expect(memory.see(NEXT_RECEIPT)).toBe('take');

    // Out of view for two seconds, then back.
    pass(2000);
    // The last sighting is 2000 ms old, so a held code is free again, while a settled one does not
    // depend on time.
    expect(memory.see(RECEIPT)).toBe(inView === 'done' ? 'done' : 'take');
    expect(memory.isSettled(RECEIPT)).toBe(inView === 'done');
  });

  it('a code reported again just under the limit is still in view; just over it, it has left', () => {
    const { memory, pass } = memoryAt();
    memory.hold(RECEIPT);
    pass(1499);
    // This sighting moves the start to 1499, so the next gap is exactly 1500, which already counts
    // as gone.
    expect(memory.see(RECEIPT)).toBe('held');
    pass(1500);
    expect(memory.see(RECEIPT)).toBe('take');
  });

  it('an answer that comes after its page has closed still settles the code', () => {
    const { memory, pass } = memoryAt();
    memory.hold(RECEIPT);
    pass(3000);
    memory.settle(RECEIPT, { kind: 'accepted', answer: { id: '7' } });
    // Settled codes are looked up before the held one, so 'done' wins although the hold is still
    // recorded.
    expect(memory.see(RECEIPT)).toBe('done');
  });
});

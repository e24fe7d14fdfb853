import { PrefUtil } from '../../config/PrefUtil';
import { boxBackend } from '../../services/boxStorage';
import { failureRows, MAY_HAVE_ARRIVED, replying, seen as seenOutcome, withFaultTable, type FailureName, type Seen } from '../../testing/failureReplies';
import { withTestBackEnd, type Handler, type Reply } from '../../testing/testServer';
import { outcomeOf } from './AddCheckScreenAuto';
import { CheckStore, type CheckStoreDeps, type ScanOutcome } from './CheckStore';
import { submissionOutcome } from './manualInputRules';

const FN = '9960440301234567';
const FP = '1234567890';
const CODE = `t=20240305T140759&s=1234.50&fn=${FN}&i=42&fp=${FP}&n=1`;

const ok: Handler = () => ({ status: 200, body: '{"status":200,"id":"7","state":"Новый"}' });

const backEnd = withTestBackEnd(ok);
const { logLines } = backEnd;
const table = withFaultTable();

const SERVER = 'Сервер временно недоступен. Повторите позже';
const SAVED = 'Чек сохранён и будет отправлен, когда появится связь';
const FALLBACK = '\u00A0Ошибка обработки! Попробуйте позже.';

/** What the store told the others, of the last store made. */
let told: { receiptChanged: jest.Mock; receiptDeleted: jest.Mock };

/** A store whose calls to the others are recorded. */
function newStore(refillProfile: CheckStoreDeps['refillProfile'] = jest.fn(async () => {})): CheckStore {
  told = { receiptChanged: jest.fn(), receiptDeleted: jest.fn() };
  return new CheckStore({ refillProfile, ...told });
}

beforeEach(async () => {
  await boxBackend.write('pendingReceipts', {});
  PrefUtil.setValue('user', JSON.stringify({ id: '1', name: 'Ира' }));
});

function formOf(body: string): [string, string][] {
  return [...new URLSearchParams(body).entries()];
}

const urls = () => backEnd.server.requests.map((r) => `${r.method} ${r.url.split('?')[0]}`);

/** What the processing page shows for an outcome. */
function seen(outcome: ScanOutcome) {
  const { state, dialog } = outcomeOf(outcome);
  return { success: state.isSuccess, saved: state.isSaved, message: state.serverMessage, dialog };
}

type Row = [name: string, reply: Reply | FailureName];

const REFUSAL: Reply = { status: 400, body: '{"status":400,"message":"Этот чек уже добавлен"}' };

describe('a scanned receipt code', () => {
  it('is sent with the fields of its link, in order, once', async () => {
    const outcome = await newStore().parseQr(`\uFEFFhttps://ofd.example/qr?${CODE.replace(/&/g, '&amp;')}\r\n`);
    expect(outcome).toMatchObject({ kind: 'accepted', answer: { id: '7' } });
    expect(urls()).toEqual(['POST /api/checks/check/new']);
    expect(formOf(backEnd.server.requests[0].body)).toEqual([
      ['check_time', '2024-03-05 14:07:00'],
      ['fn', FN],
      ['fd', '42'],
      ['fpd', FP],
      ['sum', '1234.50'],
    ]);
    expect(logLines).toContain('checks/check/new START');
  });

  const REFUND = 'Это чек возврата: за возврат покупки кэшбэк не начисляется';
  it.each([
    ['a shop link', 'https://pharmacy-chain.example/', { success: false, saved: false, message: FALLBACK, dialog: true }],
    ['a code without "t"', `s=1&fn=${FN}&i=42&fp=${FP}`, { success: false, saved: false, message: FALLBACK, dialog: true }],
    ['a code with a broken sum', CODE.replace('s=1234.50', 's=12,34'), { success: false, saved: false, message: FALLBACK, dialog: true }],
    ['a refund receipt', CODE.replace('n=1', 'n=2'), { success: false, saved: false, message: REFUND, dialog: false }],
    ['a refund of an expense', CODE.replace('n=1', 'n=4'), { success: false, saved: false, message: REFUND, dialog: false }],
  ])('sends nothing for %s', async (_name, text, expected) => {
    expect(seen(await newStore().parseQr(text))).toEqual(expected);
    expect(backEnd.server.requests).toHaveLength(0);
  });

  const shownFor = (message: string | undefined, saved = false) => ({ success: false, saved, message, dialog: false });
  it.each<[...Row, ReturnType<typeof seen>, boolean]>([
    ['accepted', { status: 200, body: '{"status":200,"id":"7"}' }, { success: true, saved: false, message: undefined, dialog: false }, false],
    ['accepted without a status', { status: 200, body: '{"id":"7","state":"Новый"}' }, { success: true, saved: false, message: undefined, dialog: false }, false],
    ['refused with a message', REFUSAL, shownFor('Этот чек уже добавлен'), false],
    ['a 200 without an id', { status: 200, body: '{"status":200}' }, shownFor(FALLBACK), false],
    ['a 200 with an id and a refusal status', { status: 200, body: '{"status":400,"id":"7","message":"Чек не принят"}' }, shownFor('Чек не принят'), false],
    ['a 500 whose message the snack bar shows', { status: 500, body: '{"message":"Сбой"}' }, shownFor(SAVED, true), true],
    ['a 404 (no refusal of its own)', { status: 404, body: '' }, shownFor(SERVER), false],
    ...failureRows<[ReturnType<typeof seen>, boolean]>({
      '5xx JSON': [shownFor(SAVED, true), true],
      '5xx HTML': [shownFor(SAVED, true), true],
      '200 HTML': [shownFor(SAVED, true), true],
      'time-out': [shownFor(SAVED, true), true],
      'dropped connection': [shownFor(SAVED, true), true],
      'refused refresh': [shownFor(FALLBACK), false],
    }).map(([name, reply, [expected, queued]]): [...Row, ReturnType<typeof seen>, boolean] => [name, reply, expected, queued]),
  ])('answered "%s": the page shows what happened; a receipt that may not have arrived waits on the device', async (_name, reply, expected, queued) => {
    backEnd.server.setHandler(replying(reply, 'checks/check/new', ok));
    const store = newStore();
    expect(seen(await store.parseQr(CODE))).toEqual(expected);
    expect(await store.pendingReceipts.count()).toBe(queued ? 1 : 0);
    expect(urls().filter((url) => url.endsWith('checks/check/new'))).toHaveLength(1);
  });

  it('a receipt in doubt that the device cannot keep says so, and is not kept', async () => {
    backEnd.server.setHandler(() => ({ status: 0, drop: true }));
    const write = jest.spyOn(boxBackend, 'write').mockRejectedValue(new Error('disk full'));
    try {
      const store = newStore();
      expect(seen(await store.parseQr(CODE))).toEqual({
        success: false,
        saved: false,
        message: 'Не удалось сохранить чек на устройстве. Отсканируйте его ещё раз, когда появится связь',
        dialog: false,
      });
      expect(await store.pendingReceipts.count()).toBe(0);
    } finally {
      write.mockRestore();
    }
  });

  it('is not sent again beside the queue while it waits there', async () => {
    backEnd.server.setHandler(() => ({ status: 0, drop: true }));
    const store = newStore();
    expect((await store.parseQr(CODE)).kind).toBe('queued');
    backEnd.server.requests.length = 0;
    backEnd.server.setHandler(ok);
    expect(seen(await store.parseQr(CODE)).message).toBe('Этот чек уже сохранён и будет отправлен, когда появится связь');
    // The waiting receipt goes out (once) instead.
    await store.pendingReceipts.flush();
    expect(urls()).toEqual(['POST /api/checks/check/new']);
    expect(await store.pendingReceipts.count()).toBe(0);
  });
});

describe("a representative's code", () => {
  const profile = { id: '1', phone: '79123000001', name: 'Ира', surname: 'Петрова' };
  const accepted: Reply = { status: 200, body: '{"code":"200","status":200,"message":"Код принят"}' };
  const storedUser = () => JSON.parse((PrefUtil.getValue('user') as string) || 'null') as unknown;

  function answering(check: Reply | FailureName, profileReply: Reply | FailureName): Handler {
    const profileHandler = replying(profileReply, 'auth/user/get-profile', () => ({ status: 200, body: JSON.stringify(profile) }));
    return replying(check, 'auth/user/check-medpred-code', profileHandler);
  }

  it.each<[string, Reply | FailureName, Reply | FailureName, string | undefined, boolean]>([
    ['accepted, the profile comes back', accepted, { status: 200, body: JSON.stringify(profile) }, 'Код принят', true],
    ['accepted, the profile answer is HTML', accepted, '200 HTML', 'Код принят', false],
    ['accepted, the profile request is lost', accepted, 'dropped connection', 'Код принят', false],
    ['accepted, the profile answers 500', accepted, { status: 500, body: '{"message":"Сбой"}' }, 'Код принят', false],
    ['accepted, the profile answer carries no user', accepted, { status: 200, body: 'null' }, 'Код принят', false],
    ['refused with a message', { status: 400, body: '{"code":"400","status":400,"message":"Код представителя не распознан"}' }, '200 HTML', 'Код представителя не распознан', false],
    ['"code" the number 200', { status: 200, body: '{"code":200,"message":"Нет"}' }, '200 HTML', 'Нет', false],
    ['5xx JSON', '5xx JSON', '200 HTML', MAY_HAVE_ARRIVED, false],
    ['a 500 JSON (put reads its body)', { status: 500, body: '{"message":"Сбой сервера"}' }, '200 HTML', MAY_HAVE_ARRIVED, false],
    ['5xx HTML', '5xx HTML', '200 HTML', MAY_HAVE_ARRIVED, false],
    ['200 HTML', '200 HTML', '200 HTML', MAY_HAVE_ARRIVED, false],
    ['time-out', 'time-out', '200 HTML', MAY_HAVE_ARRIVED, false],
    ['dropped connection', 'dropped connection', '200 HTML', MAY_HAVE_ARRIVED, false],
    ['a 404 (no answer of its own)', { status: 404, body: '' }, '200 HTML', SERVER, false],
    ['refused refresh', 'refused refresh', '200 HTML', FALLBACK, false],
  ])('%s: the page shows %j; the stored user changes only with a user in the answer', async (name, check, profileReply, message, replaced) => {
    backEnd.server.setHandler(answering(check, profileReply));
    const refillProfile = jest.fn(async () => {});
    const before = storedUser();
    const text = 'farvilla:medpred:MEDREP01';
    const outcome = await newStore(refillProfile).parseQr(text);
    expect(seen(outcome)).toEqual({ success: false, saved: false, message, dialog: false });
    expect(formOf(backEnd.server.requests[0].body)).toEqual([['code', text]]);
    expect(urls().some((url) => url.endsWith('checks/check/new'))).toBe(false);
    expect(table.signedOut()).toBe(name === 'refused refresh');
    // A refused refresh has cleared every preference with the session.
    expect(storedUser()).toEqual(replaced ? profile : name === 'refused refresh' ? null : before);
    expect(refillProfile).toHaveBeenCalledTimes(replaced ? 1 : 0);
  });
});

describe('the manual form', () => {
  function filled(): CheckStore {
    const store = newStore();
    store.setDate('2024-03-05 00:00:00.000');
    store.time = { hour: 9, minute: 5 };
    store.setFN(FN);
    store.setFD('42');
    store.setFDP(FP);
    store.setSum('12.50');
    return store;
  }

  const flows = [
    ['adds', 'checks/check/new', (s: CheckStore) => s.addNewCheck()],
    ['changes', 'checks/check/edit', (s: CheckStore) => s.editCheck('31')],
  ] as const;

  it('adds a receipt with the picked date and time, and changes one with its id first', async () => {
    expect(submissionOutcome(await filled().addNewCheck())).toEqual({ to: 'success' });
    expect(formOf(backEnd.server.requests[0].body)).toEqual([
      ['check_time', '2024-03-05 09:05:00'],
      ['fn', FN],
      ['fd', '42'],
      ['fpd', FP],
      ['sum', '12.50'],
    ]);
    expect(submissionOutcome(await filled().editCheck('31'))).toEqual({ to: 'success' });
    const edit = backEnd.server.requests[1];
    expect(`${edit.method} ${edit.url}`).toBe('PUT /api/checks/check/edit');
    expect(formOf(edit.body).slice(0, 2)).toEqual([
      ['check_id', '31'],
      ['check_time', '2024-03-05 09:05:00'],
    ]);
  });

  describe.each(flows)('%s a receipt', (_verb, path, submit) => {
    it.each<[...Row, ReturnType<typeof submissionOutcome>]>([
      ['accepted', { status: 200, body: '{"status":200,"id":"7","state":"Новый"}' }, { to: 'success' }],
      ['accepted without an id', { status: 200, body: '{"status":200}' }, { to: 'success' }],
      ['accepted as an empty object', { status: 200, body: '{}' }, { to: 'success' }],
      ['a 200 with a message', { status: 200, body: '{"message":"Такой чек уже есть"}' }, { to: 'snack', text: 'Такой чек уже есть' }],
      ['refused with status 400', { status: 400, body: '{"status":400,"message":"Сумма чека должна быть больше нуля"}' }, { to: 'error-page', reason: 'Сумма чека должна быть больше нуля' }],
      ['refused with another status', { status: 403, body: '{"status":403,"message":"Обработанный чек нельзя изменить"}' }, { to: 'snack', text: 'Обработанный чек нельзя изменить' }],
      ['refused without a message', { status: 403, body: '{}' }, { to: 'error-page', reason: undefined }],
      ...failureRows<ReturnType<typeof submissionOutcome>>({
        '5xx JSON': { to: 'snack', text: MAY_HAVE_ARRIVED },
        '5xx HTML': { to: 'snack', text: MAY_HAVE_ARRIVED },
        '200 HTML': { to: 'snack', text: MAY_HAVE_ARRIVED },
        'time-out': { to: 'snack', text: MAY_HAVE_ARRIVED },
        'dropped connection': { to: 'snack', text: MAY_HAVE_ARRIVED },
        'refused refresh': { to: 'nothing' },
      }),
    ])('answered "%s"', async (name, reply, expected) => {
      backEnd.server.setHandler(replying(reply, path, ok));
      const store = filled();
      expect(submissionOutcome(await submit(store))).toEqual(expected);
      // Nothing typed is lost.
      expect([store.sum, store.FN, store.FD, store.FDP, store.date]).toEqual(['12.50', FN, '42', FP, '2024-03-05 00:00:00.000']);
      // Only an accepted change reaches the lists, with the values sent (and the state the server answered).
      const changed = path === 'checks/check/edit' && expected.to === 'success';
      expect(told.receiptChanged.mock.calls).toEqual(
        changed
          ? [['31', { check_time: '2024-03-05 09:05:00', fn: FN, fd: '42', fpd: FP, sum: '12.50', ...(name === 'accepted' ? { state: 'Новый' } : {}) }]]
          : [],
      );
      expect(told.receiptDeleted).not.toHaveBeenCalled();
    });
  });

  it('sends nothing without a date', async () => {
    const store = filled();
    store.setDate(undefined);
    expect(submissionOutcome(await store.addNewCheck())).toEqual({ to: 'snack', text: 'Ошибка. Проверьте коррентность заполнения полей' });
    store.setDate('вчера');
    expect((await store.editCheck('1')).kind).toBe('failed');
    expect(backEnd.server.requests).toHaveLength(0);
  });
});

describe('deleting a receipt', () => {
  it.each<[...Row, Seen]>([
    ['accepted', { status: 200, body: '{"status":200,"message":"Чек удалён"}' }, { kind: 'accepted' }],
    ['accepted with no body', { status: 204 }, { kind: 'accepted' }],
    ['refused with a message', { status: 403, body: '{"status":403,"message":"Обработанный чек нельзя удалить"}' }, { kind: 'refused', text: 'Обработанный чек нельзя удалить' }],
    ['refused without one', { status: 200, body: '{"status":403}' }, { kind: 'refused', text: 'Сервер не удалил чек. Повторите позже' }],
    ['a 404 (absent)', { status: 404, body: '{"status":404,"message":"Чек не найден"}' }, { kind: 'failed', text: SERVER }],
    ['a 500 whose message the snack bar shows', { status: 500, body: '{"message":"Сбой"}' }, { kind: 'inDoubt', text: MAY_HAVE_ARRIVED }],
    ...failureRows<Seen>({
      '5xx JSON': { kind: 'inDoubt', text: MAY_HAVE_ARRIVED },
      '5xx HTML': { kind: 'inDoubt', text: MAY_HAVE_ARRIVED },
      '200 HTML': { kind: 'inDoubt', text: MAY_HAVE_ARRIVED },
      'time-out': { kind: 'inDoubt', text: MAY_HAVE_ARRIVED },
      'dropped connection': { kind: 'inDoubt', text: MAY_HAVE_ARRIVED },
      'refused refresh': { kind: 'failed', text: 'Сеанс завершён. Войдите снова', told: true },
    }),
  ])('answered "%s"', async (_name, reply, expected) => {
    backEnd.server.setHandler(replying(reply, 'checks/check/delete', ok));
    expect(seenOutcome(await newStore().deleteCheck('31'))).toEqual(expected);
    expect(formOf(backEnd.server.requests[0].body)).toEqual([['check_id', '31']]);
    // Only an accepted deletion takes the receipt out of the lists.
    expect(told.receiptDeleted.mock.calls).toEqual(expected.kind === 'accepted' ? [['31']] : []);
  });
});

describe('CheckStore.setterForEdit and dispose', () => {
  const record = {
    id: '31',
    created_at: '2024-03-05 18:40:12',
    check_time: '2024-03-04 11:00:00',
    fn: FN,
    fd: '42',
    fpd: FP,
    sum: '99.90',
  };

  it('fills the form from the purchase time, not from when the receipt was added', async () => {
    const store = newStore();
    await store.setterForEdit(record);
    expect(store.date).toBe('2024-03-04');
    expect(store.time).toEqual({ hour: 11, minute: 0 });
    expect([store.FN, store.FD, store.FDP, store.sum]).toEqual([FN, '42', FP, '99.90']);
  });

  it('keeps the fields set before a field of the wrong kind', async () => {
    const store = newStore();
    store.setSum('1');
    await store.setterForEdit({ ...record, fd: 42 });
    expect(store.FN).toBe(FN);
    expect(store.FD).toBe('');
    expect(store.sum).toBe('1');
  });

  it('empties every field', async () => {
    const store = newStore();
    await store.setterForEdit(record);
    store.dispose();
    expect(store.toString().startsWith('date: null,\ntime: {hour: 0, minute: 0},\nsum: ,')).toBe(true);
    expect(store.toString()).toContain('isFarmNotCheck: true');
  });
});

import { Constants } from '../../config/Constants';
import { PrefUtil } from '../../config/PrefUtil';
import { boxBackend } from '../../services/boxStorage';
import { FAILURE_TEXTS } from '../../services/failureText';
import { setRequestTimeout } from '../../services/Network';
import { FAILURE_NAMES, failingOn, TABLE_TIMEOUT_MS, toPath, type FailureName } from '../../testing/failureReplies';
import { withTestBackEnd, type Handler, type Reply } from '../../testing/testServer';
import { ALREADY_SAVED_TEXT, outcomeOf, REFUND_TEXT, SAVED_TEXT } from './AddCheckScreenAuto';
import { CheckStore, type ScanOutcome } from './CheckStore';
import { submissionOutcome } from './manualInputRules';

const FN = '9960440301234567';
const FP = '1234567890';
const CODE = `t=20240305T140759&s=1234.50&fn=${FN}&i=42&fp=${FP}&n=1`;

const ok: Handler = () => ({ status: 200, body: '{"status":200,"id":"7","state":"Новый"}' });

const backEnd = withTestBackEnd(ok);
const { logLines } = backEnd;

let restoreTimeout: () => void;
const shownMessages: string[] = [];
beforeAll(() => {
  restoreTimeout = setRequestTimeout(TABLE_TIMEOUT_MS);
  // The root message area, so that a 500's message is shown (and marked as shown).
  (Constants.snackbarKey as { current: unknown }).current = {
    show: (text: string) => {
      shownMessages.push(text);
      return { dismiss: () => undefined };
    },
  };
});
afterAll(() => restoreTimeout());

beforeEach(async () => {
  shownMessages.length = 0;
  await boxBackend.write('pendingReceipts', {});
  // A session whose access token may be refreshed.
  PrefUtil.setValue('token', '"access"');
  PrefUtil.setValue('reftoken', '"refresh"');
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

/** `reply` for requests to `path`, `otherwise` for the rest. */
function replying(reply: Reply | FailureName, path: string, otherwise: Handler = ok): Handler {
  if (typeof reply === 'string') return failingOn(reply, toPath(path), otherwise);
  const target = toPath(path);
  return (request) => (target(request) ? reply : otherwise(request));
}

const REFUSAL: Reply = { status: 400, body: '{"status":400,"message":"Этот чек уже добавлен"}' };
const FAILURE_ROWS: Row[] = FAILURE_NAMES.map((name) => [name, name]);

describe('a scanned receipt code', () => {
  it('is sent with the fields of its link, in order, once', async () => {
    const outcome = await new CheckStore().parseQr(`\uFEFFhttps://ofd.example/qr?${CODE.replace(/&/g, '&amp;')}\r\n`);
    expect(outcome).toEqual({ kind: 'added' });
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

  it.each([
    ['a shop link', 'https://pharmacy-chain.example/', { success: false, saved: false, message: undefined, dialog: true }],
    ['a code without "t"', `s=1&fn=${FN}&i=42&fp=${FP}`, { success: false, saved: false, message: undefined, dialog: true }],
    ['a refund receipt', CODE.replace('n=1', 'n=2'), { success: false, saved: false, message: REFUND_TEXT, dialog: false }],
    ['a refund of an expense', CODE.replace('n=1', 'n=4'), { success: false, saved: false, message: REFUND_TEXT, dialog: false }],
  ])('sends nothing for %s', async (_name, text, expected) => {
    expect(seen(await new CheckStore().parseQr(text))).toEqual(expected);
    expect(backEnd.server.requests).toHaveLength(0);
  });

  it.each<[...Row, ReturnType<typeof seen>, boolean]>([
    ['accepted', { status: 200, body: '{"status":200,"id":"7"}' }, { success: true, saved: false, message: undefined, dialog: false }, false],
    ['refused with a message', REFUSAL, { success: false, saved: false, message: 'Этот чек уже добавлен', dialog: false }, false],
    ['a 200 without an id', { status: 200, body: '{"status":200}' }, { success: false, saved: false, message: undefined, dialog: false }, false],
    ['a 500 whose message the snack bar shows', { status: 500, body: '{"message":"Сбой"}' }, { success: false, saved: false, message: undefined, dialog: false }, false],
    ...FAILURE_ROWS.map(([name, reply]): [...Row, ReturnType<typeof seen>, boolean] => {
      const lost = name === 'time-out' || name === 'dropped connection';
      const message = lost ? SAVED_TEXT : name === 'refused refresh' ? undefined : FAILURE_TEXTS.server;
      return [name, reply, { success: false, saved: lost, message, dialog: false }, lost];
    }),
  ])('answered "%s": the page shows what happened, and only a lost answer keeps the receipt', async (_name, reply, expected, queued) => {
    backEnd.server.setHandler(replying(reply, 'checks/check/new'));
    const store = new CheckStore();
    expect(seen(await store.parseQr(CODE))).toEqual(expected);
    expect(await store.pendingReceipts.count()).toBe(queued ? 1 : 0);
    expect(urls().filter((url) => url.endsWith('checks/check/new'))).toHaveLength(1);
  });

  it('is not sent again beside the queue while it waits there', async () => {
    backEnd.server.setHandler(() => ({ status: 0, drop: true }));
    const store = new CheckStore();
    expect((await store.parseQr(CODE)).kind).toBe('queued');
    backEnd.server.requests.length = 0;
    backEnd.server.setHandler(ok);
    expect(seen(await store.parseQr(CODE)).message).toBe(ALREADY_SAVED_TEXT);
    // The waiting receipt goes out (once) instead.
    await store.pendingReceipts.flush();
    expect(urls()).toEqual(['POST /api/checks/check/new']);
    expect(await store.pendingReceipts.count()).toBe(0);
  });
});

describe("a representative's code", () => {
  const profile = { id: '1', phone: '79123000001', name: 'Ира', surname: 'Петрова' };
  const accepted: Reply = { status: 200, body: '{"code":"200","status":200,"message":"Код принят"}' };
  const storedUser = () => JSON.parse(PrefUtil.getValue('user') as string) as unknown;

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
    ['5xx JSON', '5xx JSON', '200 HTML', FAILURE_TEXTS.server, false],
    ['a 500 JSON (put reads its body)', { status: 500, body: '{"message":"Сбой сервера"}' }, '200 HTML', 'Сбой сервера', false],
    ['5xx HTML', '5xx HTML', '200 HTML', FAILURE_TEXTS.server, false],
    ['200 HTML', '200 HTML', '200 HTML', FAILURE_TEXTS.server, false],
    ['time-out', 'time-out', '200 HTML', FAILURE_TEXTS.timeout, false],
    ['dropped connection', 'dropped connection', '200 HTML', FAILURE_TEXTS.transport, false],
    ['refused refresh', 'refused refresh', '200 HTML', undefined, false],
  ])('%s: the page shows %j; the stored user changes only with a user in the answer', async (_name, check, profileReply, message, replaced) => {
    backEnd.server.setHandler(answering(check, profileReply));
    const writeFields = jest.spyOn(Constants.profileStore, 'writeFields').mockResolvedValue(undefined);
    const before = storedUser();
    const text = 'farvilla:medpred:MEDREP01';
    const outcome = await new CheckStore().parseQr(text);
    expect(seen(outcome)).toEqual({ success: false, saved: false, message, dialog: false });
    expect(formOf(backEnd.server.requests[0].body)).toEqual([['code', text]]);
    expect(urls().some((url) => url.endsWith('checks/check/new'))).toBe(false);
    if (check === 'refused refresh') return;
    expect(storedUser()).toEqual(replaced ? profile : before);
    expect(writeFields).toHaveBeenCalledTimes(replaced ? 1 : 0);
    writeFields.mockRestore();
  });
});

describe('the manual form', () => {
  function filled(): CheckStore {
    const store = new CheckStore();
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
      ['refused with status 400', { status: 400, body: '{"status":400,"message":"Сумма чека должна быть больше нуля"}' }, { to: 'error-page', reason: 'Сумма чека должна быть больше нуля' }],
      ['refused with another status', { status: 403, body: '{"status":403,"message":"Обработанный чек нельзя изменить"}' }, { to: 'snack', text: 'Обработанный чек нельзя изменить' }],
      ['refused without a message', { status: 403, body: '{}' }, { to: 'error-page', reason: undefined }],
      ['5xx JSON', '5xx JSON', { to: 'snack', text: FAILURE_TEXTS.server }],
      ['5xx HTML', '5xx HTML', { to: 'snack', text: FAILURE_TEXTS.server }],
      ['200 HTML', '200 HTML', { to: 'snack', text: FAILURE_TEXTS.server }],
      ['time-out', 'time-out', { to: 'snack', text: FAILURE_TEXTS.timeout }],
      ['dropped connection', 'dropped connection', { to: 'snack', text: FAILURE_TEXTS.transport }],
      ['refused refresh', 'refused refresh', { to: 'nothing' }],
    ])('answered "%s"', async (_name, reply, expected) => {
      backEnd.server.setHandler(replying(reply, path));
      const store = filled();
      expect(submissionOutcome(await submit(store))).toEqual(expected);
      // Nothing typed is lost.
      expect([store.sum, store.FN, store.FD, store.FDP, store.date]).toEqual(['12.50', FN, '42', FP, '2024-03-05 00:00:00.000']);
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
  it.each<[...Row, 'accepted' | 'refused' | 'failed', string | undefined]>([
    ['accepted', { status: 200, body: '{"status":200,"message":"Чек удалён"}' }, 'accepted', undefined],
    ['refused with a message', { status: 403, body: '{"status":403,"message":"Обработанный чек нельзя удалить"}' }, 'refused', 'Обработанный чек нельзя удалить'],
    ['a 404 (absent)', { status: 404, body: '{"status":404,"message":"Чек не найден"}' }, 'failed', FAILURE_TEXTS.server],
    ['a 500 whose message the snack bar shows', { status: 500, body: '{"message":"Сбой"}' }, 'failed', undefined],
    ['5xx JSON', '5xx JSON', 'failed', FAILURE_TEXTS.server],
    ['5xx HTML', '5xx HTML', 'failed', FAILURE_TEXTS.server],
    ['200 HTML', '200 HTML', 'failed', FAILURE_TEXTS.server],
    ['time-out', 'time-out', 'failed', FAILURE_TEXTS.timeout],
    ['dropped connection', 'dropped connection', 'failed', FAILURE_TEXTS.transport],
    ['refused refresh', 'refused refresh', 'failed', undefined],
  ])('answered "%s"', async (_name, reply, kind, text) => {
    backEnd.server.setHandler(replying(reply, 'checks/check/delete'));
    const outcome = await new CheckStore().deleteCheck('31');
    expect(outcome.kind).toBe(kind);
    expect(outcome.kind === 'refused' ? outcome.reason : outcome.kind === 'failed' ? outcome.text : undefined).toBe(text);
    expect(formOf(backEnd.server.requests[0].body)).toEqual([['check_id', '31']]);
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
    const store = new CheckStore();
    await store.setterForEdit(record);
    expect(store.date).toBe('2024-03-04');
    expect(store.time).toEqual({ hour: 11, minute: 0 });
    expect([store.FN, store.FD, store.FDP, store.sum]).toEqual([FN, '42', FP, '99.90']);
  });

  it('keeps the fields set before a field of the wrong kind', async () => {
    const store = new CheckStore();
    store.setSum('1');
    await store.setterForEdit({ ...record, fd: 42 });
    expect(store.FN).toBe(FN);
    expect(store.FD).toBe('');
    expect(store.sum).toBe('1');
  });

  it('empties every field', async () => {
    const store = new CheckStore();
    await store.setterForEdit(record);
    store.dispose();
    expect(store.toString().startsWith('date: null,\ntime: {hour: 0, minute: 0},\nsum: ,')).toBe(true);
    expect(store.toString()).toContain('isFarmNotCheck: true');
  });
});

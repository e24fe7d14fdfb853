/*
 * Runs the real `CheckStore` against a test back end and checks three things together: what the
 * user is told, what the server ends up holding and what the other stores hear. Most tables give
 * one way a request can go wrong per row; `sendingFault` applies it to a single path, while
 * `receiptsServer` keeps the receipts, so an answer lost after the work was done can be told from
 * a request that never arrived. `newStore` replaces the shared `told` mocks, so they describe the
 * last store made. The back end, the fault table and the box of pending receipts are shared by all
 * tests.
 */
import { PrefUtil } from '../../config/PrefUtil';
import { boxBackend } from '../../services/boxStorage';
import type { JsonMap } from '../../services/json';
import {
  replying,
  seen as seenOutcome,
  sendingFault,
  sendingRows,
  toPath,
  withFaultTable,
  type FailureName,
  type SendingReply,
  type Seen,
} from '../../testing/failureReplies';
import { withTestBackEnd, type Handler, type Reply } from '../../testing/testServer';
import { outcomeOf } from './AddCheckScreenAuto';
import { CheckStore, type CheckStoreDeps, type ScanOutcome } from './CheckStore';
import { submissionOutcome } from './manualInputRules';

const FN = '9960440301234567';
const FP = '1234567890';
/**
 * The time carries 59 seconds and the sent `check_time` is expected to end in ":00", so the tests
 * also fix that seconds are dropped: 20240305T140759 becomes 2024-03-05 14:07:00.
 */
const CODE = `t=20240305T140759&s=1234.50&fn=${FN}&i=42&fp=${FP}&n=1`;

const ok: Handler = () => ({ status: 200, body: '{"status":200,"id":"7","state":"Новый"}' });

const backEnd = withTestBackEnd(ok);
const { logLines } = backEnd;
const table = withFaultTable();

const SERVER = 'Сервер временно недоступен. Повторите позже';
const SAVED = 'Чек сохранён и будет отправлен, когда появится связь';
/**
 * Starts with a non-breaking space; the comparisons are exact, so a plain space would fail them.
 */
const FALLBACK = '\u00A0Ошибка обработки! Попробуйте позже.';

/** What the store told the others, of the last store made. */
let told: { receiptChanged: jest.Mock; receiptDeleted: jest.Mock; receiptRead: jest.Mock };

/** A store whose calls to the others are recorded. */
function newStore(refillProfile: CheckStoreDeps['refillProfile'] = jest.fn(async () => {})): CheckStore {
  // Fresh mocks for each store. A test that makes a second store loses sight of what the first one
  // reported.
  told = { receiptChanged: jest.fn(), receiptDeleted: jest.fn(), receiptRead: jest.fn() };
  return new CheckStore({ refillProfile, ...told });
}

beforeEach(async () => {
  // A receipt left waiting by an earlier test would change the counts, and the same `CODE` would
  // be answered as already saved instead of being sent.
  await boxBackend.write('pendingReceipts', {});
  PrefUtil.setValue('user', JSON.stringify({ id: '1', name: 'Ира' }));
});

/**
 * Pairs in an array keep the order of the fields and any repeated name. An object would hide both,
 * and the order is part of what the tests compare.
 */
function formOf(body: string): [string, string][] {
  return [...new URLSearchParams(body).entries()];
}

/**
 * The query is cut off, so a page of the history compares equal whatever its period.
 */
const urls = () => backEnd.server.requests.map((r) => `${r.method} ${r.url.split('?')[0]}`);

/** What the processing page shows for an outcome. */
function seen(outcome: ScanOutcome) {
  // Goes through the page's own `outcomeOf`, so a change in how the page reads an outcome shows up
  // here as well as a change in the store.
  const { state, dialog } = outcomeOf(outcome);
  return { success: state.isSuccess, saved: state.isSaved, message: state.serverMessage, dialog };
}

const REFUSAL: Reply = { status: 400, body: '{"status":400,"message":"Этот чек уже добавлен"}' };

describe('a scanned receipt code', () => {
  it('is sent with the fields of its link, in order, once', async () => {
    // The code is dressed up as a scanner may deliver it: a byte order mark in front, a link
    // around it, `&amp;` for each `&`, and a line break at the end. All of it has to fall away
    // before the fields are read.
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
  // Each variant is made from `CODE` by replacing the first match. "n=1" is found only in the last
  // field, because the one in "fn=" is followed by a 9. The first three rows open the error
  // dialog; the two refunds are readable codes, so they show a reason without it.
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

  // The page state of a receipt that was not added. `saved` is true only for rows whose receipt
  // must wait on the device, and the test below branches on it.
  const shownFor = (message: string | undefined, saved = false) => ({ success: false, saved, message, dialog: false });
  const ADDED = { success: true, saved: false, message: undefined, dialog: false };
  // The page says what happened; a receipt that may not have arrived waits on the device, and when
  // it goes again the server takes it, or refuses it as added: either way it is sent.
  it.each<[string, SendingReply, ReturnType<typeof seen>, number]>([
    ['accepted', { recorded: true }, ADDED, 1],
    ['accepted without a status', { recorded: true, reply: { status: 200, body: '{"id":"7","state":"Новый"}' } }, ADDED, 1],
    ['refused with a message', { recorded: false, reply: REFUSAL }, shownFor('Этот чек уже добавлен'), 0],
    ['a 200 without an id', { recorded: false, reply: { status: 200, body: '{"status":200}' } }, shownFor(FALLBACK), 0],
    ['a 200 with an id and a refusal status', { recorded: false, reply: { status: 200, body: '{"status":400,"id":"7","message":"Чек не принят"}' } }, shownFor('Чек не принят'), 0],
    ['a 500 whose message the snack bar shows', { recorded: false, reply: { status: 500, body: '{"message":"Сбой"}' } }, shownFor(SAVED, true), 0],
    ['a 404 (no refusal of its own)', { recorded: false, reply: { status: 404, body: '' } }, shownFor(SERVER), 0],
    ['a 429 of a receipt the history does not list', { recorded: false, reply: { status: 429, body: '{"status":429,"message":"Слишком много чеков подряд"}' } }, shownFor('Слишком много чеков подряд'), 0],
    ...sendingRows<[ReturnType<typeof seen>, number]>({
      'recorded then 502': [shownFor(SAVED, true), 1],
      'recorded then 504 empty': [shownFor(SAVED, true), 1],
      'recorded then 504 HTML': [shownFor(SAVED, true), 1],
      'recorded then 200 HTML': [shownFor(SAVED, true), 1],
      'recorded then 202 with a body': [shownFor(SAVED, true), 1],
      // The history lists it: added.
      'recorded then 429': [ADDED, 1],
      'dropped before handling': [shownFor(SAVED, true), 0],
      'dropped after handling': [shownFor(SAVED, true), 1],
      'delayed past the time-out': [shownFor(SAVED, true), 1],
      'refused refresh': [shownFor(FALLBACK), 0],
    }).map(([name, [page, held]]): [string, SendingReply, ReturnType<typeof seen>, number] => [name, name, page, held]),
  ])('answered "%s"', async (name, row, expected, held) => {
    // The same server object serves both halves of the test: first behind the fault, then without
    // it. What the fault let through is therefore still held when the queue sends again.
    const server = receiptsServer();
    backEnd.server.setHandler(sendingFault(row, toPath('checks/check/new'), server.handle));
    const store = newStore();
    expect(seen(await store.parseQr(CODE))).toEqual(expected);
    // `held` tells apart rows that look alike to the user: 'dropped before handling' leaves 0
    // receipts on the server and 'dropped after handling' leaves 1, though both pages say the
    // receipt is saved.
    expect(server.held).toHaveLength(held);
    // The submission goes out once even when its answer is lost. Repeating is left to the queue,
    // and reads of the history are not counted here.
    expect(urls().filter((url) => url.endsWith('checks/check/new'))).toHaveLength(1);
    expect(table.signedOut()).toBe(name === 'refused refresh');
    // An outcome that is certain, good or bad, must leave nothing in the queue, or the receipt
    // would go out again later.
    if (!expected.saved) {
      expect(await store.pendingReceipts.count()).toBe(0);
      return;
    }
    // With the fault gone the queue is sent. After 'dropped before handling' the server goes from
    // 0 receipts to 1; after 'recorded then 502' it refuses the duplicate and stays at 1. Both end
    // with one receipt, an empty queue and the same message.
    backEnd.server.setHandler(server.handle);
    // Emptied so that the comparison below sees what the flush itself showed, not the messages of
    // the first attempt.
    table.snacks.length = 0;
    await store.pendingReceipts.flush();
    expect(table.snacks).toEqual(['Сохранённый чек отправлен']);
    expect(server.held).toHaveLength(1);
    expect(await store.pendingReceipts.count()).toBe(0);
  });

  it('a receipt in doubt that the device cannot keep says so, and is not kept', async () => {
    backEnd.server.setHandler(() => ({ status: 0, drop: true }));
    // The connection is dropped and the box cannot be written, so the receipt is neither confirmed
    // nor kept. The user has to be told to scan again instead of being promised a later sending.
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
      // Restored in `finally`, because the `beforeEach` of the next test writes to the same box
      // and would fail if an assertion here threw first.
      write.mockRestore();
    }
  });

  it('is not sent again beside the queue while it waits there', async () => {
    backEnd.server.setHandler(() => ({ status: 0, drop: true }));
    const store = newStore();
    expect((await store.parseQr(CODE)).kind).toBe('queued');
    // Forgets the first, dropped attempt, so the requests counted at the end are those of the
    // second scan and the flush together.
    backEnd.server.requests.length = 0;
    backEnd.server.setHandler(ok);
    expect(seen(await store.parseQr(CODE)).message).toBe('Этот чек уже сохранён и будет отправлен, когда появится связь');
    // The waiting receipt goes out (once) instead.
    await store.pendingReceipts.flush();
    // One request for two steps: the second scan did not post its own copy while the first was
    // still waiting.
    expect(urls()).toEqual(['POST /api/checks/check/new']);
    expect(await store.pendingReceipts.count()).toBe(0);
  });
});

describe("a representative's code", () => {
  const profile = { id: '1', phone: '79123000001', name: 'Ира', surname: 'Петрова' };
  // `code` is the string "200" here. A row of the table below sends the number 200 instead and
  // expects a refusal, so the type of the field is part of the rule.
  const accepted: Reply = { status: 200, body: '{"code":"200","status":200,"message":"Код принят"}' };
  // A missing value is parsed as the text 'null', so a cleared preference reads as null instead of
  // making `JSON.parse` throw.
  const storedUser = () => JSON.parse((PrefUtil.getValue('user') as string) || 'null') as unknown;
  const DOUBT = 'Не удалось подтвердить, что код представителя принят. Отсканируйте его ещё раз: дважды он не применится';

  /** The server: the check takes the code (and counts it), the profile answers `profileReply`. */
  function answering(check: SendingReply, profileReply: Reply | FailureName) {
    const granted = { count: 0 };
    // Serves requests other than the code check. `profileReply` applies to the profile path, and
    // the handler behind it answers with the full profile.
    const profileHandler = replying(profileReply, 'auth/user/get-profile', () => ({ status: 200, body: JSON.stringify(profile) }));
    const handle: Handler = (req) => {
      if (!req.url.endsWith('auth/user/check-medpred-code')) return profileHandler(req);
      granted.count += 1;
      return accepted;
    };
    return { granted, handler: sendingFault(check, toPath('auth/user/check-medpred-code'), handle) };
  }

  // A server that did the work but answered badly; `refusedWith` is one that did not do it. The
  // replies may look much the same, and the difference is whether the code was applied.
  const recorded = (reply: Reply): SendingReply => ({ recorded: true, reply });
  const refusedWith = (reply: Reply): SendingReply => ({ recorded: false, reply });
  // The columns are the answer to the code, the answer to the profile request, the text shown and
  // whether the stored user is replaced. Rows without an accepted code pair it with '200 HTML', a
  // profile answer that carries no user.
  it.each<[string, SendingReply, Reply | FailureName, string | undefined, boolean]>([
    ['accepted, the profile comes back', { recorded: true }, { status: 200, body: JSON.stringify(profile) }, 'Код принят', true],
    ['accepted, the profile answer is HTML', { recorded: true }, '200 HTML', 'Код принят', false],
    ['accepted, the profile request is lost', { recorded: true }, 'dropped connection', 'Код принят', false],
    ['accepted, the profile answers 500', { recorded: true }, { status: 500, body: '{"message":"Сбой"}' }, 'Код принят', false],
    ['accepted, the profile answer carries no user', { recorded: true }, { status: 200, body: 'null' }, 'Код принят', false],
    ['refused with a message', refusedWith({ status: 400, body: '{"code":"400","status":400,"message":"Код представителя не распознан"}' }), '200 HTML', 'Код представителя не распознан', false],
    ['"code" the number 200', refusedWith({ status: 200, body: '{"code":200,"message":"Нет"}' }), '200 HTML', 'Нет', false],
    ['a 500 JSON (put reads its body)', recorded({ status: 500, body: '{"message":"Сбой сервера"}' }), '200 HTML', DOUBT, false],
    ['a 404 (no answer of its own)', refusedWith({ status: 404, body: '' }), '200 HTML', SERVER, false],
    ...sendingRows<string>({
      'recorded then 502': DOUBT,
      'recorded then 504 empty': DOUBT,
      'recorded then 504 HTML': DOUBT,
      'recorded then 200 HTML': DOUBT,
      'recorded then 202 with a body': DOUBT,
      // put reads no body of a 429: a server that says nothing of its own
      'recorded then 429': SERVER,
      'dropped before handling': DOUBT,
      'dropped after handling': DOUBT,
      'delayed past the time-out': DOUBT,
      'refused refresh': FALLBACK,
    }).map(([name, message]): [string, SendingReply, Reply | FailureName, string, boolean] => [name, name, '200 HTML', message, false]),
  ])('%s: the page shows %j; the stored user changes only with a user in the answer', async (name, check, profileReply, message, replaced) => {
    const { handler } = answering(check, profileReply);
    backEnd.server.setHandler(handler);
    const refillProfile = jest.fn(async () => {});
    // Read before the scan, as the value that must survive each row that brings no user.
    const before = storedUser();
    const text = 'farvilla:medpred:MEDREP01';
    const outcome = await newStore(refillProfile).parseQr(text);
    // Even an accepted code has `success` false: no receipt was added, so the page shows the
    // server's text under "Обработано" and not the fixed text about a new receipt.
    expect(seen(outcome)).toEqual({ success: false, saved: false, message, dialog: false });
    expect(formOf(backEnd.server.requests[0].body)).toEqual([['code', text]]);
    // A representative's code must never be tried as a receipt, whatever the answer to it.
    expect(urls().some((url) => url.endsWith('checks/check/new'))).toBe(false);
    expect(table.signedOut()).toBe(name === 'refused refresh');
    // A refused refresh has cleared every preference with the session.
    expect(storedUser()).toEqual(replaced ? profile : name === 'refused refresh' ? null : before);
    // The others refill from the profile only once a new one has been stored. A code that was
    // accepted without a usable profile answer leaves them alone.
    expect(refillProfile).toHaveBeenCalledTimes(replaced ? 1 : 0);
  });
});

/**
 * The user's receipts on a test back end: new, changed and deleted as the server does it (a receipt
 * it holds already is refused), and listed by purchase day for the history's pages.
 */
function receiptsServer(initial: JsonMap[] = []) {
  // Records are copied, so edits on the server do not reach the `RECORD` constants the tests
  // compare with.
  const held: JsonMap[] = initial.map((record) => ({ ...record }));
  // Starts well above the '31' used by the tests, so a new receipt does not take the id of one
  // given at the start.
  let nextId = 100;
  // Two receipts are the same when these three fields agree. Time and sum do not count, so a
  // repeat with another sum is still refused.
  const same = (a: JsonMap, b: Record<string, string>) => a.fn === b.fn && a.fd === b.fd && a.fpd === b.fpd;
  // The status inside the body and the HTTP status are given separately, and a caller that leaves
  // out the second gets 200. Refusals therefore pass 400 or 404 twice.
  const answer = (body: unknown, status = 200): Reply => ({ status, body: JSON.stringify(body) });
  /** "05.03.2024" → "2024-03-05". */
  const isoDay = (text: string | null) => (text ?? '').split('.').reverse().join('-');
  const handle: Handler = (req) => {
    const [path, query = ''] = req.url.replace(/^\/api\//, '').split('?');
    const form = Object.fromEntries(new URLSearchParams(req.body));
    const fields = { check_time: form.check_time, fn: form.fn, fd: form.fd, fpd: form.fpd, sum: form.sum };
    if (path === 'checks/check/new') {
      // This refusal is what makes a repeated sending harmless: the second copy is turned away and
      // `held` does not grow.
      if (held.some((r) => same(r, form))) return answer({ status: 400, message: 'Этот чек уже добавлен' }, 400);
      const record = { id: String(nextId++), state: 'Новый', can_delete: true, ...fields };
      held.push(record);
      return answer({ status: 200, id: record.id, state: record.state });
    }
    const index = held.findIndex((r) => r.id === form.check_id);
    if (path === 'checks/check/edit') {
      // The sent fields are laid over the old record, so its id and `can_delete` stay while the
      // state goes back to "Новый".
      held[index] = { ...held[index], ...fields, state: 'Новый' };
      return answer({ status: 200, id: form.check_id, state: 'Новый' });
    }
    if (path === 'checks/check/delete') {
      // A second delete of the same id is answered 404, unlike a second edit, which succeeds with
      // the same result.
      if (index < 0) return answer({ status: 404, message: 'Чек не найден' }, 404);
      held.splice(index, 1);
      return answer({ status: 200, message: 'Чек удалён' });
    }
    if (path === 'checks/check/fetch-mobile-by-page') {
      const params = new URLSearchParams(query);
      // Turned into year-first form because days are compared as strings: "05.03.2024" becomes
      // "2024-03-05", and in that form text order is date order.
      const [from, to] = [isoDay(params.get('period_from')), isoDay(params.get('period_to'))];
      // Both ends of the period count. A `check_time` of "2024-03-05 09:05:00" is cut to its first
      // ten characters, so a period of that single day finds it.
      const items = held.filter((r) => String(r.check_time).slice(0, 10) >= from && String(r.check_time).slice(0, 10) <= to);
      return answer({ items, total_pages: 1 });
    }
    // Any other path is answered with 404, so a request to an unexpected address does not pass as
    // a success.
    return answer({}, 404);
  };
  return { held, handle };
}

describe('the manual form', () => {
  function filled(): CheckStore {
    const store = newStore();
    // Date and time are set apart, as the form holds them. The midnight in the date must not win:
    // with 9:05 picked, `check_time` is sent as 2024-03-05 09:05:00, each part padded to two
    // digits.
    store.setDate('2024-03-05 00:00:00.000');
    store.time = { hour: 9, minute: 5 };
    store.setFN(FN);
    store.setFD('42');
    store.setFDP(FP);
    store.setSum('12.50');
    return store;
  }

  const SENT = { check_time: '2024-03-05 09:05:00', fn: FN, fd: '42', fpd: FP, sum: '12.50' };
  const ADD_DOUBT = 'Не удалось подтвердить, что чек добавлен. Нажмите «Повторить»: если чек уже дошёл, второй раз он не добавится';
  const CHANGE_DOUBT = 'Не удалось подтвердить, что изменения чека сохранены. Нажмите «Повторить»: те же изменения можно отправить ещё раз';
  type Step = ReturnType<typeof submissionOutcome>;
  const toNewReceipt = toPath('checks/check/new');
  const toChange = toPath('checks/check/edit');

  it('adds a receipt with the picked date and time, and changes one with its id first', async () => {
    expect(submissionOutcome(await filled().addNewCheck())).toEqual({ to: 'success' });
    expect(formOf(backEnd.server.requests[0].body)).toEqual([
      ['check_time', '2024-03-05 09:05:00'],
      ['fn', FN],
      ['fd', '42'],
      ['fpd', FP],
      ['sum', '12.50'],
    ]);
    // Made with a new store, but the back end's request list goes on, which is why the edit is
    // found at index 1.
    expect(submissionOutcome(await filled().editCheck('31'))).toEqual({ to: 'success' });
    const edit = backEnd.server.requests[1];
    expect(`${edit.method} ${edit.url}`).toBe('PUT /api/checks/check/edit');
    expect(formOf(edit.body).slice(0, 2)).toEqual([
      ['check_id', '31'],
      ['check_time', '2024-03-05 09:05:00'],
    ]);
  });

  // A new receipt: taken only with an answer that takes it, or found in the history (same "fn", "fd"
  // and "fpd" on its purchase day) when the answer did not say; otherwise the form says it may have
  // arrived, with "Повторить".
  it.each<[string, SendingReply, Step, number]>([
    ['accepted', { recorded: true }, { to: 'success' }, 1],
    ['accepted without an id', { recorded: true, reply: { status: 200, body: '{"status":200}' } }, { to: 'success' }, 1],
    ['accepted as an empty object', { recorded: true, reply: { status: 200, body: '{}' } }, { to: 'success' }, 1],
    ['a 200 with a message', { recorded: false, reply: { status: 200, body: '{"message":"Такой чек уже есть"}' } }, { to: 'snack', text: 'Такой чек уже есть' }, 0],
    ['refused with status 400', { recorded: false, reply: { status: 400, body: '{"status":400,"message":"Сумма чека должна быть больше нуля"}' } }, { to: 'error-page', reason: 'Сумма чека должна быть больше нуля' }, 0],
    ['refused without a message', { recorded: false, reply: { status: 403, body: '{}' } }, { to: 'error-page', reason: undefined }, 0],
    ...sendingRows<[Step, number]>({
      'recorded then 502': [{ to: 'success' }, 1],
      'recorded then 504 empty': [{ to: 'success' }, 1],
      'recorded then 504 HTML': [{ to: 'success' }, 1],
      'recorded then 200 HTML': [{ to: 'success' }, 1],
      'recorded then 202 with a body': [{ to: 'success' }, 1],
      'recorded then 429': [{ to: 'success' }, 1],
      'dropped before handling': [{ to: 'doubt', text: ADD_DOUBT }, 0],
      'dropped after handling': [{ to: 'success' }, 1],
      'delayed past the time-out': [{ to: 'success' }, 1],
      'refused refresh': [{ to: 'nothing' }, 0],
    }).map(([name, [step, held]]): [string, SendingReply, Step, number] => [name, name, step, held]),
  ])('a new receipt answered "%s"', async (name, row, expected, count) => {
    const server = receiptsServer();
    backEnd.server.setHandler(sendingFault(row, toNewReceipt, server.handle));
    const store = filled();
    // Rows that lose their answer still end in 'success' when the history lists the receipt. After
    // 'dropped before handling' the history answers but lists nothing, so the result is 'doubt'
    // and not a plain failure.
    expect(submissionOutcome(await store.addNewCheck())).toEqual(expected);
    expect(server.held).toHaveLength(count);
    // Nothing typed is lost.
    expect([store.sum, store.FN, store.FD, store.FDP, store.date]).toEqual(['12.50', FN, '42', FP, '2024-03-05 00:00:00.000']);
    // A doubtful answer is settled by reading the history, never by posting a second time without
    // the user's press.
    expect(urls().filter((url) => url.endsWith('checks/check/new'))).toHaveLength(1);
    expect(table.signedOut()).toBe(name === 'refused refresh');
  });

  it('after a doubt, "Повторить" refused as added is the receipt added', async () => {
    const server = receiptsServer();
    // Carried out, its answer lost, and the history not readable either.
    backEnd.server.setHandler(
      sendingFault('dropped after handling', toNewReceipt, replying('5xx HTML', 'checks/check/fetch-mobile-by-page', server.handle)),
    );
    // One store serves both tries, because it has to remember that the first was in doubt.
    const store = filled();
    expect(submissionOutcome(await store.addNewCheck())).toEqual({ to: 'doubt', text: ADD_DOUBT });
    backEnd.server.setHandler(server.handle);
    // The server already holds the receipt and refuses this repeat with 400. Because the earlier
    // try was in doubt, the refusal is read as proof that it arrived, and the form reports success
    // with one receipt held.
    expect(submissionOutcome(await store.addNewCheck())).toEqual({ to: 'success' });
    expect(server.held).toHaveLength(1);
    // Without a doubt before, the same refusal is the server's word.
    expect(submissionOutcome(await filled().addNewCheck())).toEqual({ to: 'error-page', reason: 'Этот чек уже добавлен' });
  });

  // Time, number and sum all differ from `SENT` (41 against 42, 99.90 against 12.50), so a record
  // read again shows clearly whether the change was carried out.
  const RECORD = { id: '31', state: 'Новый', can_delete: true, check_time: '2024-03-04 11:00:00', fn: FN, fd: '41', fpd: FP, sum: '99.90' };

  // A change: taken with an answer that takes it, or when the record read again holds what was sent;
  // the lists and the details show the server's copy of a record read again.
  it.each<[string, SendingReply, Step, 'changed' | 'read' | 'none']>([
    ['accepted', { recorded: true }, { to: 'success' }, 'changed'],
    ['accepted as an empty object', { recorded: true, reply: { status: 200, body: '{}' } }, { to: 'success' }, 'changed'],
    ['refused with status 400', { recorded: false, reply: { status: 400, body: '{"status":400,"message":"Дата и время покупки указаны неверно"}' } }, { to: 'error-page', reason: 'Дата и время покупки указаны неверно' }, 'none'],
    ['refused with another status', { recorded: false, reply: { status: 403, body: '{"status":403,"message":"Обработанный чек нельзя изменить"}' } }, { to: 'snack', text: 'Обработанный чек нельзя изменить' }, 'none'],
    ...sendingRows<[Step, 'changed' | 'read' | 'none']>({
      'recorded then 502': [{ to: 'success' }, 'read'],
      'recorded then 504 empty': [{ to: 'success' }, 'read'],
      'recorded then 504 HTML': [{ to: 'success' }, 'read'],
      'recorded then 200 HTML': [{ to: 'success' }, 'read'],
      'recorded then 202 with a body': [{ to: 'success' }, 'read'],
      'recorded then 429': [{ to: 'success' }, 'read'],
      'dropped before handling': [{ to: 'doubt', text: CHANGE_DOUBT }, 'read'],
      'dropped after handling': [{ to: 'success' }, 'read'],
      'delayed past the time-out': [{ to: 'success' }, 'read'],
      'refused refresh': [{ to: 'nothing' }, 'none'],
    }).map(([name, [step, told]]): [string, SendingReply, Step, 'changed' | 'read' | 'none'] => [name, name, step, told]),
  ])('a change answered "%s"', async (name, row, expected, reached) => {
    const server = receiptsServer([RECORD]);
    backEnd.server.setHandler(sendingFault(row, toChange, server.handle));
    const store = newStore();
    // The form is filled from the old record first and the new values are laid over it, the way a
    // user edits. `fn` and `fpd` are sent as the record had them.
    await store.setterForEdit(RECORD);
    Object.assign(store, { FD: '42', sum: '12.50' });
    store.setDate('2024-03-05 00:00:00.000');
    store.time = { hour: 9, minute: 5 };
    expect(submissionOutcome(await store.editCheck('31'))).toEqual(expected);
    // What was typed stays in the form after each outcome, including a refusal, so "Повторить" can
    // send the same change again.
    expect([store.sum, store.FD, store.date]).toEqual(['12.50', '42', '2024-03-05 00:00:00.000']);
    const onServer = server.held[0];
    // With a usable answer the others get the fields as sent. `state` is added only in the
    // 'accepted' row, since the empty-object answer carries none.
    expect(told.receiptChanged.mock.calls).toEqual(reached === 'changed' ? [['31', { ...SENT, ...(name === 'accepted' ? { state: 'Новый' } : {}) }]] : []);
    // After a doubt the others get the server's copy, whichever it is: the new values after
    // 'recorded then 502', but the old 41 and 99.90 after 'dropped before handling'.
    expect(told.receiptRead.mock.calls).toEqual(reached === 'read' ? [[onServer]] : []);
    // Recorded or not, the server holds one receipt under its id.
    expect(server.held.map((r) => r.id)).toEqual(['31']);
    expect(table.signedOut()).toBe(name === 'refused refresh');
  });

  // Covers a missing date and one that cannot be parsed, for adding and for editing. Both must
  // fail before any request is made.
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
  // Used both as the server's starting record and as the argument of the delete, so the expected
  // calls can be compared with it directly.
  const RECORD = { id: '31', state: 'Новый', can_delete: true, check_time: '2024-03-04 11:00:00', fn: FN, fd: '41', fpd: FP, sum: '99.90' };
  const DELETE_DOUBT = 'Не удалось подтвердить, что чек удалён. Если он остался в истории, удалите его ещё раз';

  // Deleted with an answer that takes it, or when its purchase day no longer lists it; a receipt
  // still listed shows as the server holds it.
  it.each<[string, SendingReply, Seen, 'deleted' | 'read' | 'none']>([
    ['accepted', { recorded: true }, { kind: 'accepted' }, 'deleted'],
    ['accepted with no body', { recorded: true, reply: { status: 204 } }, { kind: 'accepted' }, 'deleted'],
    ['refused with a message', { recorded: false, reply: { status: 403, body: '{"status":403,"message":"Обработанный чек нельзя удалить"}' } }, { kind: 'refused', text: 'Обработанный чек нельзя удалить' }, 'none'],
    ['refused without one', { recorded: false, reply: { status: 200, body: '{"status":403}' } }, { kind: 'refused', text: 'Сервер не удалил чек. Повторите позже' }, 'none'],
    ['a 404 (absent)', { recorded: false, reply: { status: 404, body: '{"status":404,"message":"Чек не найден"}' } }, { kind: 'failed', text: SERVER }, 'none'],
    ...sendingRows<[Seen, 'deleted' | 'read' | 'none']>({
      'recorded then 502': [{ kind: 'accepted' }, 'deleted'],
      'recorded then 504 empty': [{ kind: 'accepted' }, 'deleted'],
      'recorded then 504 HTML': [{ kind: 'accepted' }, 'deleted'],
      'recorded then 200 HTML': [{ kind: 'accepted' }, 'deleted'],
      'recorded then 202 with a body': [{ kind: 'accepted' }, 'deleted'],
      'recorded then 429': [{ kind: 'accepted' }, 'deleted'],
      'dropped before handling': [{ kind: 'inDoubt', text: DELETE_DOUBT }, 'read'],
      'dropped after handling': [{ kind: 'accepted' }, 'deleted'],
      'delayed past the time-out': [{ kind: 'accepted' }, 'deleted'],
      'refused refresh': [{ kind: 'failed', text: 'Сеанс завершён. Войдите снова', told: true }, 'none'],
    }).map(([name, [outcome, reached]]): [string, SendingReply, Seen, 'deleted' | 'read' | 'none'] => [name, name, outcome, reached]),
  ])('answered "%s"', async (name, row, expected, reached) => {
    const server = receiptsServer([RECORD]);
    backEnd.server.setHandler(sendingFault(row, toPath('checks/check/delete'), server.handle));
    // A 404 to the delete is reported as a failure and tells the others nothing, while an unclear
    // answer is checked against the history. 'dropped before handling' finds the receipt still
    // listed and stays in doubt.
    expect(seenOutcome(await newStore().deleteReceipt(RECORD))).toEqual(expected);
    // The request carries the id alone, although the whole record is passed in; its purchase day
    // is needed for looking into the history afterwards.
    expect(formOf(backEnd.server.requests[0].body)).toEqual([['check_id', '31']]);
    expect(told.receiptDeleted.mock.calls).toEqual(reached === 'deleted' ? [['31']] : []);
    // A receipt found still listed is handed on as the server holds it. The fault kept the delete
    // from arriving, so that copy equals `RECORD`.
    expect(told.receiptRead.mock.calls).toEqual(reached === 'read' ? [[RECORD]] : []);
    expect(table.signedOut()).toBe(name === 'refused refresh');
  });

  it('in doubt with the history not readable either, says that it may be gone', async () => {
    const server = receiptsServer([RECORD]);
    backEnd.server.setHandler(
      sendingFault('dropped after handling', toPath('checks/check/delete'), replying('dropped connection', 'checks/check/fetch-mobile-by-page', server.handle)),
    );
    expect(seenOutcome(await newStore().deleteReceipt(RECORD))).toEqual({ kind: 'inDoubt', text: DELETE_DOUBT });
    // The server has in fact removed the receipt, but the store cannot know it. Without proof the
    // others must not drop it from their lists.
    expect(told.receiptDeleted).not.toHaveBeenCalled();
  });
});

describe('CheckStore.setterForEdit and dispose', () => {
  // `created_at` and `check_time` lie on different days, the 5th and the 4th, so a form filled
  // from the wrong one fails on the date as well as on the time.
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
    // The date comes out without a time part, unlike the value the tests for the form set by hand,
    // so the store has to build `check_time` from both shapes.
    expect(store.date).toBe('2024-03-04');
    expect(store.time).toEqual({ hour: 11, minute: 0 });
    expect([store.FN, store.FD, store.FDP, store.sum]).toEqual([FN, '42', FP, '99.90']);
  });

  it('keeps the fields set before a field of the wrong kind', async () => {
    const store = newStore();
    store.setSum('1');
    // `fd` is a number where a string is expected. Filling goes in order and stops there: `fn` is
    // already set, `FD` stays empty, and `sum`, which comes later, keeps the '1' typed before.
    await store.setterForEdit({ ...record, fd: 42 });
    expect(store.FN).toBe(FN);
    expect(store.FD).toBe('');
    expect(store.sum).toBe('1');
  });

  it('empties every field', async () => {
    const store = newStore();
    await store.setterForEdit(record);
    store.dispose();
    // Read through `toString`, which shows several fields at once; after `dispose` the date is
    // null, the time is 0:00 and the sum is empty, with nothing left of the record.
    expect(store.toString().startsWith('date: null,\ntime: {hour: 0, minute: 0},\nsum: ,')).toBe(true);
    expect(store.toString()).toContain('isFarmNotCheck: true');
  });
});

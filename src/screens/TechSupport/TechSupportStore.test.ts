/*
 * Sends support messages from a real store to a test back end and checks both sides: the outcome
 * the caller gets and the requests that arrived. One table drives the sending cases, pairing a
 * server behaviour with the expected outcome and the number of messages the server took in. The
 * remaining tests cover the attachment list and the store's text form without sending anything.
 * The back end and the fault table are shared by the tests, while each test creates its own store.
 */
import { seen, sendingFault, sendingRows, toPath, withFaultTable, type SendingReply, type Seen } from '../../testing/failureReplies';
import { withTestBackEnd, type RecordedRequest, type Reply } from '../../testing/testServer';
import { TechSupportStore } from './TechSupportStore';

/**
 * This handler accepts whatever comes; the table's cases replace it with their own.
 */
const backEnd = withTestBackEnd(() => ({ status: 200, body: '{"status":200}' }));
const table = withFaultTable();

/**
 * The content goes into a Blob, so a test can look for it in the body of the multipart request as
 * well as for the file name.
 */
const picture = (name: string, content: string) => ({
  uri: `blob:http://127.0.0.1/${name}`,
  name,
  file: new Blob([content]),
});

it('sends e-mail, message, then one "images[]" part per attachment in list order', async () => {
  const store = new TechSupportStore();
  store.addAttachment(picture('first.png', 'FIRST'));
  store.addAttachment(picture('second.jpg', 'SECOND'));
  const answer = await store.sendFromApi({ email: 'a@b.ru', message: 'Не сканируется чек' });
  expect(seen(answer)).toEqual({ kind: 'accepted' });
  // Takes the first request, which must be the message itself, as the URL check confirms.
  const [request] = backEnd.server.requests;
  expect(request.url).toBe('/api/mobile/common/send-support-message');
  // Turns each part's marker into its position in the body, so the order of the parts becomes an
  // order of numbers.
  const order = ['name="email"', 'name="message"', 'filename="first.png"', 'filename="second.jpg"'].map((part) =>
    request.body.indexOf(part),
  );
  // This check has to accompany the next one: a missing part gives -1, and a missing first part
  // would still leave the positions in ascending order.
  expect(order.every((position) => position >= 0)).toBe(true);
  // Sorts a copy, because sort works in place and the array would otherwise be compared with
  // itself.
  expect([...order].sort((a, b) => a - b)).toEqual(order);
  expect(request.body).toContain('Не сканируется чек');
  expect(request.body.indexOf('FIRST')).toBeLessThan(request.body.indexOf('SECOND'));
});

/**
 * Shared by the handlers that afterRefresh builds, so it has to be false again before each case.
 */
let refreshed = false;
/** A 401, a refresh, then `repeat` for the repeated request. */
const afterRefresh = (repeat: Reply) => (req: RecordedRequest): Reply => {
  // The refresh call is recognised by the end of its URL and answered with a new token; from then
  // on other requests get the repeat answer.
  if (req.url.endsWith('refresh-token')) {
    refreshed = true;
    return { status: 200, body: '{"access-token":"fresh"}' };
  }
  // Before the refresh the message is met with a 401, which is what makes the client ask for a new
  // token.
  return refreshed ? repeat : { status: 401, body: '' };
};

// Sent only with an answer carrying "status" 200 (the number); a failure's text begins "Произошла
// ошибка." and says why; an answer that says neither, that the message may have arrived (sending it
// again may make a second one: the person decides).
const DOUBT = 'Не удалось подтвердить, что сообщение доставлено. Если отправить его ещё раз, в поддержку может прийти второе такое же';
// Each row holds a name, the server's behaviour, the expected outcome and how many messages the
// handler took in. Rows given as a function answer by themselves and never reach that handler, so
// they expect 0 even when accepted. The count and the outcome are independent: "dropped before
// handling" and "dropped after handling" both end in doubt, with 0 and 1 messages.
it.each<[string, SendingReply | ((req: RecordedRequest) => Reply), Seen, number]>([
  ['accepted', { recorded: true }, { kind: 'accepted' }, 1],
  ['a refusal with a message', { recorded: false, reply: { status: 400, body: '{"status":400,"message":"Опишите вашу проблему"}' } }, { kind: 'refused', text: 'Произошла ошибка.\nОпишите вашу проблему' }, 0],
  ['a 500 with a message', { recorded: false, reply: { status: 500, body: '{"status":500,"message":"Сервис недоступен"}' } }, { kind: 'inDoubt', text: DOUBT }, 0],
  ['a refusal without a message', { recorded: false, reply: { status: 403, body: '{"status":403}' } }, { kind: 'refused', text: 'Произошла ошибка.\nПроизошла ошибка' }, 0],
  ['a 200 whose body is no acceptance', { recorded: false, reply: { status: 200, body: '{"status":400}' } }, { kind: 'refused', text: 'Произошла ошибка.\nПроизошла ошибка' }, 0],
  ['a status-less 200', { recorded: false, reply: { status: 200, body: '{"message":"Принято"}' } }, { kind: 'refused', text: 'Произошла ошибка.\nПринято' }, 0],
  ['a 200 with the status as a text', { recorded: false, reply: { status: 200, body: '{"status":"200"}' } }, { kind: 'refused', text: 'Произошла ошибка.\nПроизошла ошибка' }, 0],
  ['a refusal on the repeat after a refresh', afterRefresh({ status: 403, body: '{"status":403,"message":"Сбой"}' }), { kind: 'refused', text: 'Произошла ошибка.\nСбой' }, 0],
  ['a 500 on the repeat after a refresh', afterRefresh({ status: 500, body: '{"status":500,"message":"Сбой"}' }), { kind: 'inDoubt', text: DOUBT }, 0],
  ['an acceptance on the repeat after a refresh', afterRefresh({ status: 200, body: '{"status":200}' }), { kind: 'accepted' }, 0],
  ...sendingRows<[Seen, number]>({
    'recorded then 502': [{ kind: 'inDoubt', text: DOUBT }, 1],
    'recorded then 504 empty': [{ kind: 'inDoubt', text: DOUBT }, 1],
    'recorded then 504 HTML': [{ kind: 'inDoubt', text: DOUBT }, 1],
    'recorded then 200 HTML': [{ kind: 'inDoubt', text: DOUBT }, 1],
    'recorded then 202 with a body': [{ kind: 'inDoubt', text: DOUBT }, 1],
    // The server's hourly limit refuses it in its own words.
    'recorded then 429': [{ kind: 'refused', text: 'Произошла ошибка.\nСлишком много запросов, подождите минуту' }, 1],
    'dropped before handling': [{ kind: 'inDoubt', text: DOUBT }, 0],
    'dropped after handling': [{ kind: 'inDoubt', text: DOUBT }, 1],
    'delayed past the time-out': [{ kind: 'inDoubt', text: DOUBT }, 1],
    'refused refresh': [{ kind: 'failed', text: 'Сеанс завершён. Войдите снова', told: true }, 0],
  }).map(([name, [outcome, held]]): [string, SendingReply, Seen, number] => [name, name, outcome, held]),
])('%s', async (name, row, expected, held) => {
  // Without this reset, a later refresh case would get its repeat answer at once and never pass
  // through the 401.
  refreshed = false;
  const messages: string[] = [];
  // The healthy server: it notes the body and accepts. The faults are laid around it, so the
  // length of messages shows whether a request got this far.
  const handle = (req: RecordedRequest): Reply => {
    messages.push(req.body);
    return { status: 200, body: '{"status":200,"message":"Сообщение отправлено в техподдержку"}' };
  };
  // A function row is the whole handler; any other row describes a fault that is applied to the
  // message URL around handle.
  backEnd.server.setHandler(typeof row === 'function' ? row : sendingFault(row, toPath('mobile/common/send-support-message'), handle));
  const store = new TechSupportStore();
  store.addAttachment(picture('receipt.png', 'PICTURE'));
  expect(seen(await store.sendFromApi({ email: 'a@b.ru', message: 'm' }))).toEqual(expected);
  // Guards against a silent second send: in the cases where the answer was lost after recording,
  // the count must still be 1.
  expect(messages).toHaveLength(held);
  // Every request that reached the server carried the picture, the repeat included.
  const sent = backEnd.server.requests.filter((r) => r.url.endsWith('send-support-message'));
  // Checks name and content together, since a repeat could carry the part's header with an empty
  // body.
  expect(sent.every((r) => r.body.includes('filename="receipt.png"') && r.body.includes('PICTURE'))).toBe(true);
  // The pictures stay for another try, and nothing is said in the message bar.
  expect(store.attachments).toEqual(['blob:http://127.0.0.1/receipt.png']);
  // The store only returns the outcome; showing it is left to the caller.
  expect(table.snacks).toEqual([]);
  // One row, the refused refresh, may end the session; the others must leave the user signed in.
  expect(table.signedOut()).toBe(name === 'refused refresh');
});

it('removes the attachment at a position and keeps the others in order', () => {
  const store = new TechSupportStore();
  ['a.png', 'b.png', 'c.png'].forEach((name) => store.addAttachment(picture(name, name)));
  // Positions count from 0, so 1 removes b.png. The shown paths and the upload files must lose the
  // same entry, which the next two checks compare separately.
  store.removeAttachmentAt(1);
  expect(store.attachments).toEqual(['blob:http://127.0.0.1/a.png', 'blob:http://127.0.0.1/c.png']);
  expect(store.uploadFiles().map((file) => file.name)).toEqual(['a.png', 'c.png']);
  store.clearAttachments();
  expect(store.uploadFiles()).toEqual([]);
});

it('keeps a phone path as the part to stream from disk', () => {
  const store = new TechSupportStore();
  store.addAttachment({ uri: 'file:///data/shot.jpg', name: 'IMG_1.JPG' });
  // Without a file object the entry is reduced to its uri, and the given name IMG_1.JPG is left
  // out.
  expect(store.uploadFiles()).toEqual([{ uri: 'file:///data/shot.jpg' }]);
});

it('starts with the support address as recipient and lists its fields in order', () => {
  const text = new TechSupportStore().toString();
  // Splits the text into entries and keeps what stands before the first colon, so the check covers
  // names and order but not values.
  expect(text.split(',\n').map((entry) => entry.split(':')[0].trim())).toEqual([
    'attachments',
    'recipient',
    'phone',
    'message',
    'isOk',
  ]);
  // Only the beginning of the address is fixed here, so its domain can change without breaking the
  // test.
  expect(text).toContain('recipient: support@');
});

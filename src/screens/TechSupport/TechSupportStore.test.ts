import { Constants } from '../../config/Constants';
import { PrefUtil } from '../../config/PrefUtil';
import { FAILURE_TEXTS } from '../../services/failureText';
import { setRequestTimeout } from '../../services/Network';
import { withTestBackEnd, type RecordedRequest, type Reply } from '../../testing/testServer';
import { NO_REASON_TEXT, TechSupportStore } from './TechSupportStore';

const backEnd = withTestBackEnd(() => ({ status: 200, body: '{"status":200}' }));
const shown: string[] = [];

beforeAll(() => {
  (Constants.snackbarKey as { current: unknown }).current = {
    show: (text: string) => {
      shown.push(text);
      return { dismiss() {} };
    },
  };
});

beforeEach(() => {
  shown.length = 0;
});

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
  expect(answer).toEqual({ sent: true });
  const [request] = backEnd.server.requests;
  expect(request.url).toBe('/api/mobile/common/send-support-message');
  const order = ['name="email"', 'name="message"', 'filename="first.png"', 'filename="second.jpg"'].map((part) =>
    request.body.indexOf(part),
  );
  expect(order.every((position) => position >= 0)).toBe(true);
  expect([...order].sort((a, b) => a - b)).toEqual(order);
  expect(request.body).toContain('Не сканируется чек');
  expect(request.body.indexOf('FIRST')).toBeLessThan(request.body.indexOf('SECOND'));
});

const html = '<html><body>502 Bad Gateway</body></html>';
let refreshed = false;
/** A 401, a refresh, then `repeat` for the repeated request. */
const afterRefresh = (repeat: Reply) => (req: RecordedRequest): Reply => {
  if (req.url.endsWith('refresh-token')) {
    refreshed = true;
    return { status: 200, body: '{"access-token":"fresh"}' };
  }
  return refreshed ? repeat : { status: 401, body: '' };
};

// Sent only with an answer carrying "status" 200; a failure tells its reason and says no more.
it.each<[string, Reply | ((req: RecordedRequest) => Reply), 'sent' | string | undefined]>([
  ['a refusal with a message', { status: 400, body: '{"status":400,"message":"Опишите вашу проблему"}' }, 'Опишите вашу проблему'],
  ['a 500 with a message', { status: 500, body: '{"status":500,"message":"Сервис недоступен"}' }, 'Сервис недоступен'],
  ['a refusal without a message', { status: 403, body: '{"status":403}' }, NO_REASON_TEXT],
  ['a 200 whose body is no acceptance', { status: 200, body: '{"status":400}' }, NO_REASON_TEXT],
  ['a 503 with JSON (read as no answer)', { status: 503, body: '{"message":"Обслуживание"}' }, FAILURE_TEXTS.server],
  ['a 502 with an HTML page', { status: 502, body: html, contentType: 'text/html' }, FAILURE_TEXTS.server],
  ['a 200 with an HTML page', { status: 200, body: html, contentType: 'text/html' }, FAILURE_TEXTS.server],
  ['a dropped connection', { status: 200, drop: true }, FAILURE_TEXTS.transport],
  ['no answer in time', { status: 200, body: '{"status":200}', delayMs: 400 }, FAILURE_TEXTS.timeout],
  ['a 401 whose refresh is refused', (req) => (req.url.endsWith('refresh-token') ? { status: 401, body: '{"status":401}' } : { status: 401, body: '' }), undefined],
  ['a refusal on the repeat after a refresh', afterRefresh({ status: 500, body: '{"status":500,"message":"Сбой"}' }), 'Сбой'],
  ['an acceptance on the repeat after a refresh', afterRefresh({ status: 200, body: '{"status":200}' }), 'sent'],
])('%s', async (_name, reply, expected) => {
  refreshed = false;
  PrefUtil.setValue('token', '"old"');
  PrefUtil.setValue('reftoken', '"refresh"');
  backEnd.server.setHandler(typeof reply === 'function' ? reply : () => reply);
  const store = new TechSupportStore();
  store.addAttachment(picture('receipt.png', 'PICTURE'));
  const restoreTimeout = setRequestTimeout(200);
  try {
    const result = await store.sendFromApi({ email: 'a@b.ru', message: 'm' });
    expect(result).toEqual(expected === 'sent' ? { sent: true } : { sent: false, reason: expected });
  } finally {
    restoreTimeout();
  }
  // Every request that reached the server carried the picture, the repeat included.
  const messages = backEnd.server.requests.filter((r) => r.url.endsWith('send-support-message'));
  expect(messages.every((r) => r.body.includes('filename="receipt.png"') && r.body.includes('PICTURE'))).toBe(true);
  expect(shown).toEqual([]);
});

it('removes the attachment at a position and keeps the others in order', () => {
  const store = new TechSupportStore();
  ['a.png', 'b.png', 'c.png'].forEach((name) => store.addAttachment(picture(name, name)));
  store.removeAttachmentAt(1);
  expect(store.attachments).toEqual(['blob:http://127.0.0.1/a.png', 'blob:http://127.0.0.1/c.png']);
  expect(store.uploadFiles().map((file) => file.name)).toEqual(['a.png', 'c.png']);
  store.clearAttachments();
  expect(store.uploadFiles()).toEqual([]);
});

it('keeps a phone path as the part to stream from disk', () => {
  const store = new TechSupportStore();
  store.addAttachment({ uri: 'file:///data/shot.jpg', name: 'IMG_1.JPG' });
  expect(store.uploadFiles()).toEqual([{ uri: 'file:///data/shot.jpg' }]);
});

it('starts with the support address as recipient and lists its fields in order', () => {
  const text = new TechSupportStore().toString();
  expect(text.split(',\n').map((entry) => entry.split(':')[0].trim())).toEqual([
    'attachments',
    'recipient',
    'phone',
    'message',
    'isOk',
  ]);
  expect(text).toContain('recipient: support@');
});

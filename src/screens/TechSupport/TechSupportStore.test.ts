import { Constants } from '../../config/Constants';
import { setTransport } from '../../services/Network';
import { withTestBackEnd } from '../../testing/testServer';
import { SEND_FAILED_TEXT, TechSupportStore } from './TechSupportStore';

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
  expect(answer).toEqual({ status: 200 });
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

it('hands back the server refusal as it came', async () => {
  backEnd.server.setHandler(() => ({ status: 500, body: '{"status":500,"message":"Сервис недоступен"}' }));
  const answer = await new TechSupportStore().sendFromApi({ email: 'a@b.ru', message: 'm' });
  expect(answer).toEqual({ status: 500, message: 'Сервис недоступен' });
  expect(shown).toEqual([]);
});

it('answers an empty map and says so when there is no readable answer', async () => {
  backEnd.server.setHandler(() => ({ status: 502, body: 'Bad Gateway', contentType: 'text/plain' }));
  const answer = await new TechSupportStore().sendFromApi({ email: 'a@b.ru', message: 'm' });
  expect(answer).toEqual({});
  expect(shown).toEqual([SEND_FAILED_TEXT]);
});

it('passes on the transport error map', async () => {
  const restore = setTransport(() => Promise.reject(new Error('offline')));
  try {
    const answer = await new TechSupportStore().sendFromApi({ email: 'a@b.ru', message: 'm' });
    expect(answer).toEqual({ message: 'e', status: 504 });
  } finally {
    restore();
  }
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

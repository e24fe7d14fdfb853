/*
 * Drives ProfileStore against a test back end and checks three things: the requests it sends, the
 * user it keeps in PrefUtil, and the outcome it reports. A test usually seeds PrefUtil, sets the
 * server's handler, calls the store and then reads the recorded requests and the store's fields.
 * Tables of named faults run the same call through time-outs, dropped connections and a refused
 * token refresh. The handler can be replaced halfway through a test, which is how a failure
 * followed by a recovery is played out. PrefUtil is emptied before each test, but mockDeviceId
 * carries over from one to the next.
 */
import { waitFor } from '@testing-library/react-native';
import { createHash } from 'node:crypto';

import { Constants } from '../../config/Constants';
import { PrefUtil } from '../../config/PrefUtil';
import { setTransport } from '../../services/Network';
import {
  failureRows,
  replying,
  seen,
  sendingFault,
  sendingRows,
  toPath,
  withFaultTable,
  type FailureName,
  type SendingReply,
  type Seen,
} from '../../testing/failureReplies';
import { withTestBackEnd, type RecordedRequest, type Reply } from '../../testing/testServer';
import { timeZoneOffsetText } from '../../utils/extensions/timezone';
import { SingingCharacter } from './ProfileEnums';
import { deviceHash, ProfileStore } from './ProfileStore';

// The digest layer runs on the platform's crypto; under Jest, Node's own stands in for it.
jest.mock('../../services/digest', () => ({
  // Jest lifts jest.mock above the imports, so the factory cannot lean on the createHash imported
  // at the top and fetches Node's module itself when called.
  sha256Hex: async (text: string) => jest.requireActual<typeof import('node:crypto')>('node:crypto')
    .createHash('sha256')
    .update(text, 'utf8')
    .digest('hex'),
}));

/**
 * The "mock" prefix is what lets Jest's hoisting accept an outside variable in the factory below.
 * It is read when deviceId is called, not when the mock is built, so a test can change the id
 * beforehand.
 */
let mockDeviceId = 'abc';
jest.mock('../../services/deviceInfo', () => ({
  deviceInfo: { deviceId: async () => mockDeviceId },
}));

/**
 * Computes the expected hashes directly with Node, apart from the store's own digest path.
 */
const sha = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/**
 * A user in the server's form: the gender is a bare name and the birth date a plain day. Tests
 * spread it and override what they are about.
 */
const USER = {
  id: '17',
  is_pharmacist: false,
  email: 'ivan@example.ru',
  birthdate: '1990-05-17',
  patronymic: 'Петрович',
  name: 'Иван',
  surname: 'Иванов',
  phone: '+79125000001',
  gender: 'male',
};

/**
 * This default answer serves tests that set no handler, where just the request matters.
 */
const backEnd = withTestBackEnd(() => ({ status: 200, body: '{}' }));
const { logLines } = backEnd;
/**
 * Besides supporting the fault rows, it tells through signedOut() whether a call ended the
 * session.
 */
const table = withFaultTable();

/**
 * The text expected when an answer carries no usable message of its own.
 */
const SERVER = 'Сервер временно недоступен. Повторите позже';
/**
 * What each fault means for a plain read. None is in doubt, since a read changes nothing on the
 * server. A refused refresh also carries `told`, because ending the session already informs the
 * user.
 */
const FAILURES = failureRows<Seen>({
  '5xx JSON': { kind: 'failed', text: SERVER },
  '5xx HTML': { kind: 'failed', text: SERVER },
  '200 HTML': { kind: 'failed', text: SERVER },
  'time-out': { kind: 'failed', text: 'Сервер не ответил вовремя. Повторите позже' },
  'dropped connection': { kind: 'failed', text: 'Нет связи с сервером. Проверьте интернет и повторите' },
  'refused refresh': { kind: 'failed', text: 'Сеанс завершён. Войдите снова', told: true },
});

// Clearing removes the user and push token left by the previous test. The two session tokens are
// stored as JSON text, hence the inner quotes.
beforeEach(() => {
  PrefUtil.clear();
  PrefUtil.setValue('token', '"access"');
  PrefUtil.setValue('reftoken', '"refresh"');
});

function reply(handler: (url: string, body: string) => Reply) {
  backEnd.server.setHandler((req) => handler(req.url, req.body));
}

/**
 * Pairs in a list, unlike an object, keep their order and repeats, so comparing them also checks
 * the order in which the fields are sent.
 */
const formOf = (body: string) => [...new URLSearchParams(body).entries()];

describe('writeFields', () => {
  it.each([
    ['"male"', 'male', SingingCharacter.male],
    ['"Male" with a capital letter', 'Male', SingingCharacter.female],
    ['any other text', 'f', SingingCharacter.female],
    ['an empty text', '', undefined],
    ['no gender at all', undefined, undefined],
  ])('reads gender %s', async (_case, gender, expected) => {
    // JSON.stringify drops a key whose value is undefined, so the last row really stores a user
    // without "gender", while the row before it stores an empty one.
    PrefUtil.setValue('user', JSON.stringify({ ...USER, gender }));
    const store = new ProfileStore();
    // Starting from male shows that the rows expecting undefined clear an earlier gender; a store
    // that merely skipped the field would fail them.
    store.gen = SingingCharacter.male;
    await store.writeFields();
    expect(store.gen).toBe(expected);
    expect([store.userId, store.email, store.name, store.surname, store.phone]).toEqual([
      '17',
      'ivan@example.ru',
      'Иван',
      'Иванов',
      '+79125000001',
    ]);
  });

  // Fixes the order in which writeFields assigns. The null patronymic stops it halfway: id,
  // pharmacist flag, e-mail and birth date are already new, while name, surname, phone and gender
  // are still old. Moving an assignment across that point breaks this test.
  it('stops at a value of the wrong kind, keeping what it set before', async () => {
    const store = new ProfileStore();
    Object.assign(store, { name: 'old', surname: 'old', phone: 'old', gen: SingingCharacter.female });
    PrefUtil.setValue('user', JSON.stringify({ ...USER, patronymic: null }));
    await expect(store.writeFields()).rejects.toThrow('patronymic');
    expect([store.userId, store.is_pharmacist, store.email, store.birthdate]).toEqual([
      '17',
      false,
      'ivan@example.ru',
      '1990-05-17',
    ]);
    expect([store.name, store.surname, store.phone, store.gen]).toEqual([
      'old',
      'old',
      'old',
      SingingCharacter.female,
    ]);
  });

  it('fails before setting anything when no user is stored', async () => {
    const store = new ProfileStore();
    await expect(store.writeFields()).rejects.toThrow();
    // The id is among the fields set before the patronymic, so finding it still empty shows the
    // failure came before those assignments got going.
    expect(store.userId).toBe('');
  });
});

describe('getProfile', () => {
  it('stores the answer as the user and fills the fields from it', async () => {
    // Name and gender differ from USER, so the values checked below can have come from this answer
    // alone.
    reply(() => ({ status: 200, body: JSON.stringify({ ...USER, name: 'Пётр', gender: 'female' }) }));
    const store = new ProfileStore();
    const outcome = await store.getProfile();
    expect(backEnd.server.requests[0].url).toBe('/api/auth/user/get-profile');
    expect(outcome).toMatchObject({ kind: 'accepted', answer: { name: 'Пётр' } });
    expect(JSON.parse(PrefUtil.getValue('user') as string)).toMatchObject({ name: 'Пётр' });
    expect(store.gen).toBe(SingingCharacter.female);
    await waitFor(() => expect(store.name).toBe('Пётр'));
  });

  // A 200 is not enough to be accepted: the body must be a user with an id. A body with a message
  // is refused in the server's own words, one without falls back to the general text, and a 404
  // counts as failed, not refused.
  it.each<[string, Reply | FailureName, Seen]>([
    ['no answer', { status: 404, body: '{}' }, { kind: 'failed', text: SERVER }],
    ['an answer that is no user', { status: 200, body: '{"status":403,"message":"Нет доступа"}' }, { kind: 'refused', text: 'Нет доступа' }],
    ['a user without an id', { status: 200, body: '{"name":"Пётр"}' }, { kind: 'refused', text: SERVER }],
    ...FAILURES,
  ])('answered "%s", stores nothing', async (name, answer, expected) => {
    PrefUtil.setValue('user', JSON.stringify(USER));
    // `replying` takes either a literal answer or the name of a fault and applies it to the
    // profile path; other requests get the plain 200.
    backEnd.server.setHandler(replying(answer, 'auth/user/get-profile', () => ({ status: 200, body: '{}' })));
    expect(seen(await new ProfileStore().getProfile())).toEqual(expected);
    // A refused refresh ends the session, the stored user with it.
    expect(PrefUtil.getValue('user')).toBe(name === 'refused refresh' ? '' : JSON.stringify(USER));
  });
});

describe('updateUserData', () => {
  it('sends the fields in order, "null" for no gender, and stores the returned user', async () => {
    // A save's answer wraps the user in 'user-data', unlike get-profile, which sends the user
    // bare.
    reply(() => ({ status: 200, body: JSON.stringify({ 'user-data': { ...USER, name: 'Новое' } }) }));
    const store = new ProfileStore();
    Object.assign(store, {
      email: 'a@b.ru',
      surname: 'Сидоров',
      name: 'Новое',
      patronymic: '',
      gen: undefined,
      birthdate: '1990-05-17 00:00:00.000',
    });
    const answer = await store.updateUserData();
    const [request] = backEnd.server.requests;
    expect([request.method, request.url]).toEqual(['PUT', '/api/auth/user/update-profile']);
    // No gender goes out as the text "null", because form fields hold text, and an empty
    // patronymic is still sent. The birth date travels exactly as the store holds it, time
    // included.
    expect(formOf(request.body)).toEqual([
      ['email', 'a@b.ru'],
      ['surname', 'Сидоров'],
      ['name', 'Новое'],
      ['patronymic', ''],
      ['gender', 'null'],
      ['birthdate', '1990-05-17 00:00:00.000'],
    ]);
    // The outcome carries the user already taken out of its 'user-data' wrapper, and the same user
    // replaces the stored one.
    expect(answer).toEqual({ kind: 'accepted', answer: { ...USER, name: 'Новое' } });
    expect(JSON.parse(PrefUtil.getValue('user') as string)).toMatchObject({ name: 'Новое' });
  });

  it('sends the bare gender name', async () => {
    // This answer has no 'user-data', which does not matter here, as just the request body is
    // checked.
    reply(() => ({ status: 200, body: '{}' }));
    const store = new ProfileStore();
    store.setGen(SingingCharacter.female);
    await store.updateUserData();
    expect(new URLSearchParams(backEnd.server.requests[0].body).get('gender')).toBe('female');
  });

});

// The device holds a copy from before the user filled the profile in elsewhere; the server holds it all.
const STALE = { ...USER, email: '', surname: '', name: '', patronymic: '', gender: '', birthdate: '' };
const SERVER_COPY = { ...USER, email: 'ivan@example.ru', gender: 'male' };

/** The server: `user` as the profile, and a save answered with what it was sent. */
function profileServer(user: Record<string, unknown>, profileDelayMs = 0) {
  // The sent fields are laid over `user` in the answer alone. `user` itself stays unchanged, so a
  // later get-profile returns the same profile as before the save; usersServer is the one that
  // remembers.
  backEnd.server.setHandler((req) => {
    if (req.url.endsWith('get-profile')) return { status: 200, body: JSON.stringify(user), delayMs: profileDelayMs };
    const sent = Object.fromEntries(new URLSearchParams(req.body));
    return { status: 200, body: JSON.stringify({ 'user-data': { ...user, ...sent } }) };
  });
}

/**
 * Takes the first save recorded. If none was sent, reading `.body` of undefined throws and the
 * test fails.
 */
const savedBody = () => formOf(backEnd.server.requests.find((r) => r.url.endsWith('update-profile'))!.body);

describe('a save from the server\'s copy', () => {
  // What the tab sends after it opened on the stale copy: the server's values, with the user's changes.
  it.each<[string, (store: ProfileStore) => void, [string, string][]]>([
    ['nothing changed', () => {}, [
      ['email', 'ivan@example.ru'], ['surname', 'Иванов'], ['name', 'Иван'], ['patronymic', 'Петрович'], ['gender', 'male'], ['birthdate', '1990-05-17'],
    ]],
    ['the first name changed', (store) => store.setName('Пётр'), [
      ['email', 'ivan@example.ru'], ['surname', 'Иванов'], ['name', 'Пётр'], ['patronymic', 'Петрович'], ['gender', 'male'], ['birthdate', '1990-05-17'],
    ]],
    ['gender and birth date changed', (store) => {
      store.setGen(SingingCharacter.female);
      store.setBirthdate('1991-06-01 00:00:00.000');
    }, [
      ['email', 'ivan@example.ru'], ['surname', 'Иванов'], ['name', 'Иван'], ['patronymic', 'Петрович'], ['gender', 'female'], ['birthdate', '1991-06-01 00:00:00.000'],
    ]],
  ])('%s', async (_case, change, expected) => {
    // The store begins with the empty fields of the stale copy. Had the server's copy not replaced
    // them before the save, the expected bodies would hold empty texts, and a save would have
    // erased the profile.
    PrefUtil.setValue('user', JSON.stringify(STALE));
    profileServer(SERVER_COPY);
    const store = new ProfileStore();
    await store.writeFields();
    await store.openForEditing();
    change(store);
    expect(seen(await store.freshCopy())).toEqual({ kind: 'accepted' });
    // freshCopy comes first because updateUserData sends whatever the store holds. An untouched
    // birth date then goes out as the server gave it, '1990-05-17', and a changed one with its
    // time.
    expect(seen(await store.updateUserData())).toEqual({ kind: 'accepted' });
    expect(savedBody()).toEqual(expected);
  });

  it('keeps what the user changed while the copy was on its way', async () => {
    PrefUtil.setValue('user', JSON.stringify(STALE));
    // The 300 ms delay keeps the answer on its way while the surname is set below, which is the
    // overlap under test.
    profileServer(SERVER_COPY, 300);
    const store = new ProfileStore();
    await store.writeFields();
    // Not awaited on purpose: waiting here would let the copy arrive before the edit and the two
    // would no longer cross.
    const opening = store.openForEditing();
    store.setSurname('Сидоров');
    await store.freshCopy();
    await opening;
    expect([store.surname, store.name, store.patronymic]).toEqual(['Сидоров', 'Иван', 'Петрович']);
    await store.updateUserData();
    // Positions 1 to 3 of the body are surname, name and patronymic: one typed value between
    // values from the server, although the device's copy had all three empty.
    expect(savedBody().slice(1, 4)).toEqual([['surname', 'Сидоров'], ['name', 'Иван'], ['patronymic', 'Петрович']]);
  });

  it("loads the copy again when the opening's load did not come", async () => {
    PrefUtil.setValue('user', JSON.stringify(STALE));
    backEnd.server.setHandler(replying('5xx JSON', 'auth/user/get-profile', () => ({ status: 200, body: '{}' })));
    const store = new ProfileStore();
    await store.writeFields();
    expect((await store.openForEditing()).kind).toBe('failed');
    // The server recovers between the two calls. freshCopy has to ask again instead of repeating
    // the failure of the opening load.
    profileServer(SERVER_COPY);
    expect(seen(await store.freshCopy())).toEqual({ kind: 'accepted' });
    expect(store.surname).toBe('Иванов');
  });

  // Without a copy of the server's the save must not go: it says why.
  it.each<[string, Reply | FailureName, Seen]>([
    ['an answer that is no user', { status: 200, body: '{"status":403,"message":"Нет доступа"}' }, { kind: 'refused', text: 'Изменения не сохранены: не удалось получить профиль с сервера. Нет доступа' }],
    ['a user without an id', { status: 200, body: '{"name":"Пётр"}' }, { kind: 'refused', text: 'Изменения не сохранены: не удалось получить профиль с сервера. Сервер временно недоступен. Повторите позже' }],
    ...failureRows<Seen>({
      '5xx JSON': { kind: 'failed', text: 'Изменения не сохранены: не удалось получить профиль с сервера. Сервер временно недоступен. Повторите позже' },
      '5xx HTML': { kind: 'failed', text: 'Изменения не сохранены: не удалось получить профиль с сервера. Сервер временно недоступен. Повторите позже' },
      '200 HTML': { kind: 'failed', text: 'Изменения не сохранены: не удалось получить профиль с сервера. Сервер временно недоступен. Повторите позже' },
      'time-out': { kind: 'failed', text: 'Изменения не сохранены: не удалось получить профиль с сервера. Сервер не ответил вовремя. Повторите позже' },
      'dropped connection': { kind: 'failed', text: 'Изменения не сохранены: не удалось получить профиль с сервера. Нет связи с сервером. Проверьте интернет и повторите' },
      'refused refresh': { kind: 'failed', text: 'Сеанс завершён. Войдите снова', told: true },
    }),
  ])('answered "%s", no copy to save from', async (_name, answer, expected) => {
    PrefUtil.setValue('user', JSON.stringify(STALE));
    backEnd.server.setHandler(replying(answer, 'auth/user/get-profile', () => ({ status: 200, body: '{}' })));
    const store = new ProfileStore();
    await store.writeFields();
    // The opening load meets the same fault, so freshCopy has no earlier copy from the server to
    // fall back on. Its text then puts "changes not saved" before the reason, except for a refused
    // refresh, which was already told.
    await store.openForEditing();
    expect(seen(await store.freshCopy())).toEqual(expected);
  });
});

/**
 * The user on a test back end: the profile as it holds it, and a save kept as the server keeps it
 * (names trimmed, the birth date as its day).
 */
function usersServer(user: Record<string, unknown>) {
  // A save replaces the user inside this object, so a test that kept `held` sees the new one
  // through held.user.
  const held = { user: { ...user } };
  const handle = (req: RecordedRequest): Reply => {
    if (req.url.endsWith('get-profile')) return { status: 200, body: JSON.stringify(held.user) };
    const sent = Object.fromEntries(new URLSearchParams(req.body));
    // Stores a save in the server's form: ' Пётр' becomes 'Пётр', '1991-06-01 00:00:00.000' is cut
    // to its first ten characters, '1991-06-01', and the text 'null' becomes an empty gender. An
    // empty e-mail leaves the held one in place. The store must see through these changes when it
    // compares what it typed with what came back.
    held.user = {
      ...held.user,
      email: sent.email.trim() || held.user.email,
      surname: sent.surname.trim(),
      name: sent.name.trim(),
      gender: sent.gender === 'null' ? '' : sent.gender,
      birthdate: sent.birthdate.slice(0, 10),
    };
    return { status: 200, body: JSON.stringify({ status: 200, message: 'Профиль обновлён', 'user-data': held.user }) };
  };
  return { held, handle };
}

describe('the profile save', () => {
  const DOUBT = 'Не удалось подтвердить, что профиль сохранён. Проверьте отмеченные поля и сохраните ещё раз';
  // Limits the fault to the save itself. get-profile still works, so the store can read the
  // profile again and settle whether the save arrived.
  const toSave = toPath('auth/user/update-profile');

  // Saved with an answer carrying the saved user, or when the profile read again holds what was
  // typed; otherwise the fields it does not hold keep the typed values and are marked.
  it.each<[string, SendingReply, Seen, string[]]>([
    ['accepted', { recorded: true }, { kind: 'accepted' }, []],
    ['accepted with any saved user', { recorded: true, reply: { status: 200, body: '{"user-data":{}}' } }, { kind: 'accepted' }, []],
    ['refused with a message', { recorded: false, reply: { status: 400, body: '{"status":400,"message":"Имя может содержать только буквы, пробел и дефис"}' } }, { kind: 'refused', text: 'Имя может содержать только буквы, пробел и дефис' }, []],
    ['a 200 without the saved user', { recorded: true, reply: { status: 200, body: '{"status":200}' } }, { kind: 'refused', text: 'Не удалось сохранить профиль. Повторите позже' }, []],
    ['a 500 with a message (put reads its body)', { recorded: false, reply: { status: 500, body: '{"message":"Сбой базы"}' } }, { kind: 'inDoubt', text: DOUBT }, ['name', 'birthdate']],
    ...sendingRows<[Seen, string[]]>({
      'recorded then 502': [{ kind: 'accepted' }, []],
      'recorded then 504 empty': [{ kind: 'accepted' }, []],
      'recorded then 504 HTML': [{ kind: 'accepted' }, []],
      'recorded then 200 HTML': [{ kind: 'accepted' }, []],
      'recorded then 202 with a body': [{ kind: 'accepted' }, []],
      'recorded then 429': [{ kind: 'accepted' }, []],
      'dropped before handling': [{ kind: 'inDoubt', text: DOUBT }, ['name', 'birthdate']],
      'dropped after handling': [{ kind: 'accepted' }, []],
      'delayed past the time-out': [{ kind: 'accepted' }, []],
      'refused refresh': [{ kind: 'failed', text: 'Сеанс завершён. Войдите снова', told: true }, []],
    }).map(([name, [outcome, unsaved]]): [string, SendingReply, Seen, string[]] => [name, name, outcome, unsaved]),
  ])('answered "%s"', async (name, row, expected, unsaved) => {
    PrefUtil.setValue('user', JSON.stringify(USER));
    const server = usersServer(USER);
    // With 'recorded then 502' the handler has stored the save before the bad answer goes out;
    // reading the profile again finds it, and the outcome is accepted. With 'dropped before
    // handling' the second read shows the old user, so the outcome stays in doubt.
    backEnd.server.setHandler(sendingFault(row, toSave, server.handle));
    const store = new ProfileStore();
    await store.openForEditing();
    // The leading space, and the time in the date below, are lost on the server. A strict
    // comparison with the copy read back would therefore report a successful save as doubtful.
    store.setName(' Пётр');
    store.setBirthdate('1991-06-01 00:00:00.000');
    expect(seen(await store.saveProfile())).toEqual(expected);
    // Just the two typed fields can be marked. The surname was not touched, so it stays unmarked
    // even when the save is in doubt.
    expect(store.unsavedFields).toEqual(unsaved);
    expect(unsaved.map((field) => store.unsavedNote(field as 'name'))).toEqual(unsaved.map(() => 'Возможно, не сохранено'));
    expect(store.awaitResp).toBe(false);
    expect(table.signedOut()).toBe(name === 'refused refresh');
    // The refused refresh has ended the session, so the comparison of fields below no longer
    // applies.
    if (name === 'refused refresh') return;
    // What was typed stays; the rest is what the server holds.
    expect([store.name, store.birthdate, store.surname]).toEqual(
      expected.kind === 'accepted' ? ['Пётр', '1991-06-01', 'Иванов'] : [' Пётр', '1991-06-01 00:00:00.000', 'Иванов'],
    );
  });

  it('in doubt without a copy to read marks every field typed; a later save that goes clears them', async () => {
    PrefUtil.setValue('user', JSON.stringify(USER));
    const server = usersServer(USER);
    const store = new ProfileStore();
    backEnd.server.setHandler(server.handle);
    await store.openForEditing();
    store.setSurname('Сидоров');
    store.setGen(SingingCharacter.female);
    // Both ways of learning the result are cut: the save is stored but its answer is lost, and the
    // read that would confirm it fails too. The store cannot tell, so both typed fields are marked
    // although the server has them.
    backEnd.server.setHandler(sendingFault('dropped after handling', toSave, replying('dropped connection', 'auth/user/get-profile', server.handle)));
    expect(seen(await store.saveProfile())).toEqual({ kind: 'inDoubt', text: DOUBT });
    // The marks use the store's field names, so the gender appears as 'gen' and not as the
    // 'gender' of the request.
    expect(store.unsavedFields).toEqual(['surname', 'gen']);
    expect([store.surname, store.gen]).toEqual(['Сидоров', SingingCharacter.female]);
    backEnd.server.setHandler(server.handle);
    // Saving the same values again is harmless, and the clear answer removes the marks left by the
    // first attempt.
    expect(seen(await store.saveProfile())).toEqual({ kind: 'accepted' });
    expect(store.unsavedFields).toEqual([]);
    expect(server.held.user).toMatchObject({ surname: 'Сидоров', gender: 'female' });
  });
});

/** The text parts of a multipart body, in order. */
function textParts(body: string): [string, string][] {
  // Matches a part whose name is directly followed by the blank line, then takes the value up to
  // the next carriage return: name="a"\r\n\r\nb\r\n gives ['a', 'b']. A part with a further header
  // after its name is passed over, and so is a value of several lines.
  return [...body.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)].map((m) => [m[1], m[2]]);
}

describe('the deletion request', () => {
  it("is a support message with the user's phone, answered at the e-mail", async () => {
    PrefUtil.setValue('user', JSON.stringify(USER));
    reply(() => ({ status: 200, body: '{"status":200,"message":"Сообщение отправлено в техподдержку"}' }));
    const store = new ProfileStore();
    // Loads the stored user into the fields, from which the phone in the request below is
    // expected.
    await store.writeFields();
    expect(seen(await store.requestDeletion('ivan@example.ru'))).toEqual({ kind: 'accepted' });
    const [request] = backEnd.server.requests;
    expect([request.method, request.url]).toEqual(['POST', '/api/mobile/common/send-support-message']);
    expect(textParts(request.body)).toEqual([
      ['email', 'ivan@example.ru'],
      ['message', 'Прошу удалить мой профиль и персональные данные'],
      ['phone', '+79125000001'],
    ]);
  });

  // Only "status" 200 (the number) is a request taken; a refusal says that it did not go, and why; an
  // answer that says neither, that it may have arrived and that a second one deletes nothing twice.
  const DOUBT = 'Не удалось подтвердить, что запрос получен. Отправьте его ещё раз: второй запрос ничего не удалит дважды';
  // Goes before the reason in refusals and plain failures. In-doubt outcomes do without it, as
  // there the request may have arrived.
  const NOT_SENT = 'Запрос на удаление профиля не отправлен. ';
  it.each<[string, SendingReply, Seen, number]>([
    ['accepted', { recorded: true }, { kind: 'accepted' }, 1],
    ['accepted without the request', { recorded: true, reply: { status: 200, body: '{"status":200}' } }, { kind: 'accepted' }, 1],
    ['a refusal with a message', { recorded: false, reply: { status: 400, body: '{"status":400,"message":"Введите корректный e-mail для ответа"}' } }, { kind: 'refused', text: `${NOT_SENT}Введите корректный e-mail для ответа` }, 0],
    ['a 200 whose body is no acceptance', { recorded: false, reply: { status: 200, body: '{"status":500}' } }, { kind: 'refused', text: `${NOT_SENT}Сервер не принял запрос. Повторите позже` }, 0],
    ['a 200 with the status as a text', { recorded: false, reply: { status: 200, body: '{"status":"200"}' } }, { kind: 'refused', text: `${NOT_SENT}Сервер не принял запрос. Повторите позже` }, 0],
    ['a 404 without a body', { recorded: false, reply: { status: 404, body: '' } }, { kind: 'failed', text: `${NOT_SENT}Сервер временно недоступен. Повторите позже` }, 0],
    ...sendingRows<[Seen, number]>({
      'recorded then 502': [{ kind: 'inDoubt', text: DOUBT }, 1],
      'recorded then 504 empty': [{ kind: 'inDoubt', text: DOUBT }, 1],
      'recorded then 504 HTML': [{ kind: 'inDoubt', text: DOUBT }, 1],
      'recorded then 200 HTML': [{ kind: 'inDoubt', text: DOUBT }, 1],
      'recorded then 202 with a body': [{ kind: 'inDoubt', text: DOUBT }, 1],
      'recorded then 429': [{ kind: 'inDoubt', text: DOUBT }, 1],
      'dropped before handling': [{ kind: 'inDoubt', text: DOUBT }, 0],
      'dropped after handling': [{ kind: 'inDoubt', text: DOUBT }, 1],
      'delayed past the time-out': [{ kind: 'inDoubt', text: DOUBT }, 1],
      'refused refresh': [{ kind: 'failed', text: 'Сеанс завершён. Войдите снова', told: true }, 0],
    }).map(([name, [outcome, held]]): [string, SendingReply, Seen, number] => [name, name, outcome, held]),
  ])('answered "%s"', async (name, row, expected, held) => {
    // The last number of a row is how many requests the server holds after the first sending.
    // 'dropped before handling' leaves 0 and 'dropped after handling' leaves 1, yet both expect
    // the same text, since from the device they look alike.
    PrefUtil.setValue('user', JSON.stringify(USER));
    // The server keeps one open deletion request per user: a repeat is answered with it.
    const requests: string[] = [];
    const handle = (req: RecordedRequest): Reply => {
      // A repeat adds nothing but still gets the accepting answer, which is what makes the advice
      // to send again harmless.
      if (requests.length === 0) requests.push(req.body);
      return { status: 200, body: '{"status":200,"message":"Сообщение отправлено в техподдержку","request":{"id":1}}' };
    };
    backEnd.server.setHandler(sendingFault(row, toPath('mobile/common/send-support-message'), handle));
    const store = new ProfileStore();
    expect(seen(await store.requestDeletion('ivan@example.ru'))).toEqual(expected);
    expect(requests).toHaveLength(held);
    expect(table.signedOut()).toBe(name === 'refused refresh');
    // Just the in-doubt outcomes tell the user to send again, so just those go on to the repeat.
    if (expected.kind !== 'inDoubt') return;
    // Sent again, the same request is taken, and the server still holds one.
    backEnd.server.setHandler(handle);
    expect(seen(await store.requestDeletion('ivan@example.ru'))).toEqual({ kind: 'accepted' });
    expect(requests).toHaveLength(1);
  });
});

it('an accepted deletion request lets the receipts waiting on the phone go; any other keeps them', async () => {
  // This test goes through the shared stores in Constants, because the request made on one store
  // has to empty the queue of another. The reset gives it fresh ones.
  Constants.resetStores();
  PrefUtil.setValue('user', JSON.stringify(USER));
  const queue = Constants.checkStore.pendingReceipts;
  // The two receipts differ in `fd` alone and still count as two.
  for (const fd of ['1', '2']) {
    await queue.add({ check_time: '2024-03-05 10:00:00', fn: '9960440301234567', fd, fpd: '1234567890', sum: '100.00' });
  }
  // The order of the answers matters, as one queue serves all three. A 502 and then a refusal must
  // each leave both receipts, and the acceptance comes last because it brings the count from 2 to
  // 0.
  for (const [answer, left] of [[{ status: 502, body: '' }, 2], [{ status: 400, body: '{"status":400}' }, 2], [{ status: 200, body: '{"status":200}' }, 0]] as const) {
    reply(() => answer);
    await Constants.profileStore.requestDeletion('ivan@example.ru');
    expect(await queue.count()).toBe(left);
  }
});

describe('device registration', () => {
  it('sends platform, time zone, hashed device id and the stored token, in that order', async () => {
    mockDeviceId = 'device-1';
    // The new store has no push token of its own, so the stored one must be used.
    PrefUtil.setValue('fcmToken', 'stored-token');
    reply(() => ({ status: 200, body: '{}' }));
    const store = new ProfileStore();
    await store.postUpdateFcmTokenOnServer();
    const [request] = backEnd.server.requests;
    // The path keeps its leading slash, so it follows the base address's own.
    expect([request.method, request.url]).toEqual(['PUT', '/api//auth/user/register-device']);
    // The device id goes out hashed: the id three times over is hashed, the id is appended to that
    // hex text, and the result is hashed again. The raw id does not appear in the form.
    expect(formOf(request.body)).toEqual([
      ['platform', 'ios'],
      ['timezone', timeZoneOffsetText()],
      ['device_id', sha(sha('device-1'.repeat(3)) + 'device-1')],
      ['firebase_token', 'stored-token'],
    ]);
    // The request body is logged, but the push token has to be kept out of that line. Finding the
    // line first shows that the check below has something to look at.
    const own = logLines.find((line) => line.startsWith('postUpdateFcmTokenOnServer body '));
    expect(own).toBeDefined();
    expect(own).not.toContain('stored-token');
  });

  it('prefers the token the store holds', async () => {
    PrefUtil.setValue('fcmToken', 'stored-token');
    const store = new ProfileStore();
    store.setFcmToken('fresh-token');
    await store.postUpdateFcmTokenOnServer();
    expect(new URLSearchParams(backEnd.server.requests[0].body).get('firebase_token')).toBe('fresh-token');
    // The token held by the store also replaces the older one in PrefUtil, so the next start of
    // the app finds the new one.
    expect(PrefUtil.getValue('fcmToken')).toBe('fresh-token');
  });

  it('only logs a failure', async () => {
    // setTransport returns the function that undoes it. Calling that in `finally` keeps a failed
    // expectation from leaving the broken transport to the tests that follow.
    const restore = setTransport(() => Promise.reject(new Error('down')));
    try {
      // A failed registration must not reject, so a caller may start it without handling errors.
      await expect(new ProfileStore().postUpdateFcmTokenOnServer()).resolves.toBeUndefined();
    } finally {
      restore();
    }
    // arrayContaining asks for these two lines in whatever order and lets others stand beside
    // them.
    expect(logLines).toEqual(expect.arrayContaining(['register-device CATCH NetworkFailure: down', 'CATCH /auth/user/register-device => inDoubt (transport)']));
  });
});

describe('device hash', () => {
  // The first row pins a literal result, while the others spell out the formula. If the formula
  // changed in both the store and the test, the literal would still catch it. For 'кириллица' the
  // hash also depends on the text being encoded as UTF-8.
  it.each([
    ['abc', 'bb007d9629221d04299fc8df397c447b9e8a87e7188f602b0f7b19fcc4d13029'],
    ['', sha(sha(''))],
    ['кириллица', sha(sha('кириллица'.repeat(3)) + 'кириллица')],
  ])('of %p', async (id, expected) => {
    const hash = await deviceHash(id);
    expect(hash).toBe(expected);
    // A SHA-256 digest is 32 bytes, written as 64 lowercase hex digits.
    expect(hash).toMatch(/^[0-9a-f]{64}$/);
  });

  it('is what the store reports for this device', async () => {
    // Set explicitly, because an earlier test left 'device-1' here and nothing puts the first
    // value back.
    mockDeviceId = 'abc';
    await expect(new ProfileStore().getDeviceHashCode()).resolves.toBe(
      'bb007d9629221d04299fc8df397c447b9e8a87e7188f602b0f7b19fcc4d13029',
    );
  });
});

it('lists its fields in declaration order in its text form', () => {
  // Entries are separated by a comma and a line break, and the name is what stands before the
  // first colon, so colons inside a value, as in a time, do no harm.
  const names = new ProfileStore()
    .toString()
    .split(',\n')
    .map((entry) => entry.split(':')[0].trim());
  // A new field in the store has to be added here at its place in the declaration, or the
  // comparison fails.
  expect(names).toEqual([
    'userId',
    'fcmToken',
    'email',
    'phone',
    'surname',
    'name',
    'patronymic',
    'birthdate',
    'is_pharmacist',
    'gen',
    'awaitResp',
    'fields',
    'unsavedFields',
  ]);
});

/*
 * Drives the profile and support routes over HTTP and checks them from outside: by the answers,
 * the `/__dev` routes, the log lines and the names in the upload folder. Each describe block
 * starts its own server or servers, and tests in a block run in order against shared state, so
 * what one saves is there for the next unless a reset comes between. Ordinary multipart messages
 * go through `sendSupport`; `startUpload` writes to a raw socket where a request has to be held
 * half sent. `waitFor` bridges the gap between what a client does on the socket and what the
 * server then does on disk or in its log.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import { PNG } from 'pngjs';

import { receiptFields, startServer, type TestServer } from './helpers';

/**
 * Encodes a genuine PNG, since content that is no picture gets 400 (the `notes.txt` case below).
 * Another `size` gives other bytes, so two attachments can differ.
 */
function smallPng(size = 4): Buffer {
  return PNG.sync.write(new PNG({ width: size, height: size }));
}

/**
 * A part left undefined is not sent at all, which differs from an empty string: that goes out as
 * an empty field.
 */
interface SupportParts {
  email?: string;
  message?: string;
  phone?: string;
  files?: [string, Buffer][];
}

/**
 * Sends no Content-Type of its own, because `fetch` writes it together with the boundary it has
 * chosen. The answer is parsed as JSON, so the promise rejects when the body is empty or the
 * connection is dropped; the test of dropped answers relies on that.
 */
async function sendSupport(s: TestServer, token: string, parts: SupportParts) {
  const body = new FormData();
  if (parts.email !== undefined) body.append('email', parts.email);
  if (parts.message !== undefined) body.append('message', parts.message);
  if (parts.phone !== undefined) body.append('phone', parts.phone);
  for (const [name, data] of parts.files ?? []) {
    // Each file repeats the field `images[]`, in the order given. The declared type does not say
    // "picture", so a file that is accepted cannot owe it to this header.
    body.append(
      'images[]',
      new Blob([new Uint8Array(data)], { type: 'application/octet-stream' }),
      name,
    );
  }
  const response = await fetch(`${s.base}/api/mobile/common/send-support-message`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body,
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('profile', () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    s = await startServer();
    token = (await s.signIn()).access;
  });
  after(() => s.close());

  // Sends the whole form each time, with blanks for what the test does not name; `fields` is
  // spread last so that it overrides them. No gender is written as the text "null", since form
  // values are texts.
  const update = (fields: Record<string, string>) =>
    s.form(
      'PUT',
      '/api/auth/user/update-profile',
      {
        email: '',
        surname: '',
        name: '',
        patronymic: '',
        gender: 'null',
        birthdate: '',
        ...fields,
      },
      token,
    );

  it('loads a profile whose fields are all texts and whose flags are truth values', async () => {
    const profile = (await s.get('/api/auth/user/get-profile', token)).body;
    for (const key of [
      'id',
      'email',
      'birthdate',
      'patronymic',
      'name',
      'surname',
      'phone',
      'gender',
    ]) {
      // The account has just been made and nothing is filled in yet, so this also rules out null
      // for an empty field. The key is passed as the message to show which one failed.
      assert.equal(typeof profile[key], 'string', key);
    }
    assert.equal(profile.is_pharmacist, false);
  });

  it('saves the profile and answers with "user-data"; the picker\'s date-time form is read as a date', async () => {
    const saved = await update({
      surname: 'Петрова',
      name: 'Ольга',
      gender: 'female',
      birthdate: '1990-05-17 00:00:00.000',
    });
    assert.equal(saved.status, 200);
    const user = saved.body['user-data'] as Record<string, unknown>;
    assert.equal(user.surname, 'Петрова');
    assert.equal(user.gender, 'female');
    assert.equal(user.birthdate, '1990-05-17');
    // A gender was saved just above, so the empty text read back shows that "null" clears it and
    // is not stored as a word.
    const cleared = (await update({ surname: 'Петрова', name: 'Ольга', gender: 'null' })).body[
      'user-data'
    ] as Record<string, unknown>;
    assert.equal(cleared.gender, '');
  });

  it('refuses wrong values with a message and no "user-data"', async () => {
    const adult = new Date(s.clock.now());
    // Taken from the server's clock, not the machine's. With a clock in 2030 this gives
    // 2013-01-01: seventeen already and eighteen only on the next New Year's Day, hence too young
    // on whatever day of the year the test runs.
    const young = `${adult.getFullYear() - 17}-01-01`;
    const cases: Record<string, string>[] = [
      { email: 'broken@' },
      { name: 'Ольга2' },
      { gender: 'other' },
      { birthdate: young },
      { birthdate: '1900-01-01' },
    ];
    for (const fields of cases) {
      // One field is wrong and the others keep the blanks of `update`, so the refusal can be put
      // down to that field.
      const refused = await update(fields);
      assert.equal(refused.status, 400, JSON.stringify(fields));
      assert.equal('user-data' in refused.body, false);
      assert.ok(refused.body.message);
    }
  });

  it('keeps a saved e-mail: the same one is accepted, another one refused', async () => {
    // The order matters: this call gives the account its first address, as the earlier tests sent
    // a blank or a refused one. The next call repeats it beside a changed name, and the last tries
    // to replace it.
    assert.equal((await update({ email: 'olga@example.com' })).status, 200);
    assert.equal((await update({ email: 'olga@example.com', name: 'Оля' })).status, 200);
    assert.equal((await update({ email: 'other@example.com' })).status, 400);
  });

  it('registers the device at the doubled-slash path and then shows times in its zone', async () => {
    // The zone is an offset from UTC in seconds, sent as text: 10800 is +3 hours and -18000 is -5
    // hours.
    const register = (timezone: string) =>
      s.form(
        'PUT',
        '/api//auth/user/register-device',
        { platform: 'android', timezone, device_id: 'a'.repeat(64), firebase_token: 'token-1' },
        token,
      );
    assert.equal((await register('10800')).status, 200);
    const added = await s.form(
      'POST',
      '/api/checks/check/new',
      receiptFields(s.clock.now()),
      token,
    );
    // Reads the same receipt by its id each time, so that the two texts stand for one instant. If
    // it were not on the first page, `find` would give undefined and the property access would
    // throw, failing the test.
    const read = async () =>
      (
        await s.get<{ items: { id: string; created_at: string }[] }>(
          '/api/checks/check/fetch-mobile-by-page?pageSize=10&page=1',
          token,
        )
      ).body.items.find((r) => r.id === added.body.id)!.created_at;
    const atPlus3 = await read();
    assert.equal((await register('-18000')).status, 200);
    const atMinus5 = await read();
    // The space becomes a T to make an ISO form that `Date.parse` reads. Both texts are parsed in
    // the machine's own zone, so just their difference has a meaning: +3 minus -5 is 8 hours.
    const hours =
      (Date.parse(atPlus3.replace(' ', 'T')) - Date.parse(atMinus5.replace(' ', 'T'))) / 3_600_000;
    assert.equal(hours, 8);
    assert.equal((await register('one hour')).status, 400);
    const noPlatform = await s.form(
      'PUT',
      '/api//auth/user/register-device',
      { platform: 'windows', timezone: '0', device_id: 'x', firebase_token: '' },
      token,
    );
    assert.equal(noPlatform.status, 400);
  });
});

describe('support', () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    // Small limits keep the refusal cases cheap: four tiny files are too many, and one of about 70
    // KB is too large.
    s = await startServer({ limits: { uploadMaxFiles: 3, uploadMaxFileBytes: 64 * 1024 } });
    token = (await s.signIn()).access;
  });
  after(() => s.close());

  const send = (parts: SupportParts) => sendSupport(s, token, parts);

  it('takes a message with pictures, answering "status" 200, and keeps them under generated names', async () => {
    const png = smallPng();
    const sent = await send({
      email: 'user@example.com',
      message: 'Не проходит чек',
      files: [
        ['../../etc/passwd.png', png],
        ['photo 2.png', smallPng(8)],
      ],
    });
    assert.equal(sent.status, 200);
    assert.equal(sent.body.status, 200);

    // The name shown to the reader of the message comes from the client, but without its folders:
    // `../../etc/passwd.png` is kept as `passwd.png`.
    const latest = (
      await s.get<{ message: string; attachments: { name: string; size: number }[] }>(
        '/__dev/support/latest',
      )
    ).body;
    assert.equal(latest.message, 'Не проходит чек');
    assert.deepEqual(
      latest.attachments.map((a) => a.name),
      ['passwd.png', 'photo 2.png'],
    );
    assert.equal(latest.attachments[0].size, png.length);
    // On disk neither client name appears, just 36 hexadecimal digits and hyphens with the
    // extension. The exact count of two holds because no earlier test of this block has stored a
    // picture.
    const stored = readdirSync(s.app.farvilla.uploadsDir);
    assert.equal(stored.length, 2);
    assert.ok(stored.every((name) => /^[0-9a-f-]{36}\.png$/.test(name)));
  });

  it('takes the plain form the app repeats after a token refresh', async () => {
    const sent = await s.form(
      'POST',
      '/api/mobile/common/send-support-message',
      { email: 'user@example.com', message: 'Повтор' },
      token,
    );
    assert.equal(sent.body.status, 200);
    // The message before this one had two pictures, so an empty list shows that they stay with
    // their own message.
    assert.deepEqual((await s.get('/__dev/support/latest')).body.attachments, []);
  });

  // As a browser sends them: the multipart form turns each line break into CR LF.
  const paragraphs = `${'Текст абзаца. '.repeat(7)}\n\n`.repeat(5);
  // The text above is exactly 500 characters: the sentence with its space is 14, seven of them are
  // 98, two line breaks make 100, and that five times. Its ten line breaks travel as CR LF, so a
  // count of what arrives would give 510 and refuse it.
  it('counts a message by characters, a line break and an emoji as one', async () => {
    // The other lengths: 498 letters, one CR LF and "!" are 500; an emoji of two UTF-16 units
    // counts once, so 500 of them pass although their `length` is 1000; 490 + 3 emoji + 2 breaks +
    // 5 digits are 500. The "!" that makes 501 is no blank, so trimming the end cannot bring that
    // text back within the limit.
    const cases: [string, string, number][] = [
      ['500 with paragraphs', paragraphs, 200],
      ['500 with a line break written as CR LF', `${'я'.repeat(498)}\r\n!`, 200],
      ['500 emoji', '🙂'.repeat(500), 200],
      ['500 with paragraphs and emoji', `${paragraphs.slice(0, 490)}🧾👍🙂\n\n12345`, 200],
      ['501 with paragraphs', `${paragraphs}!`, 400],
      ['501 emoji', '🙂'.repeat(501), 400],
    ];
    for (const [name, message, status] of cases) {
      const answer = await send({ email: 'user@example.com', message });
      assert.equal(answer.body.status, status, name);
      if (status === 400) {
        assert.equal(answer.body.message, 'Сообщение не должно быть длиннее 500 символов', name);
      }
    }
    // Kept with its line breaks as the user wrote them.
    await send({ email: 'user@example.com', message: 'Абзац один\n\nАбзац два 🧾' });
    // Multipart sent these breaks as CR LF, so reading plain line feeds back shows that the server
    // stores the converted text, not just counts it that way.
    const stored = (await s.get<{ message: string }>('/__dev/support/latest')).body.message;
    assert.equal(stored, 'Абзац один\n\nАбзац два 🧾');
  });

  it('refuses a bad e-mail, an empty message, files that are no pictures, too large or too many', async () => {
    // Each case breaks one rule and meets the rest. Three blanks count as an empty message.
    // `big.png` starts as a real picture and is padded past 64 KB, so its size is what refuses it,
    // and the four files of the last case are small and valid, one over the limit of three.
    const cases: SupportParts[] = [
      { email: 'nope', message: 'Текст' },
      { email: 'user@example.com', message: '   ' },
      { email: 'user@example.com', message: 'x'.repeat(501) },
      {
        email: 'user@example.com',
        message: 'Текст',
        files: [['notes.txt', Buffer.from('plain text')]],
      },
      {
        email: 'user@example.com',
        message: 'Текст',
        files: [['big.png', Buffer.concat([smallPng(), Buffer.alloc(70 * 1024)])]],
      },
      {
        email: 'user@example.com',
        message: 'Текст',
        files: [1, 2, 3, 4].map((i) => [`p${i}.png`, smallPng()] as [string, Buffer]),
      },
    ];
    for (const parts of cases) {
      const refused = await send(parts);
      // Cut to 80 characters because a Buffer turns into a long list of numbers in JSON.
      assert.equal(refused.status, 400, JSON.stringify(parts).slice(0, 80));
      assert.equal(refused.body.status, 400);
      assert.ok(refused.body.message);
    }
  });

  it('lists the deletion requests among the messages, with who sent them, to this machine only', async () => {
    const deletion = 'Прошу удалить мой профиль и персональные данные';
    const other = await s.signIn('+79005550077');
    await send({ email: 'first@example.com', message: 'Обычный вопрос' });
    // The phone typed here is formatted differently from the one expected in the list below, which
    // is the account's.
    await send({ email: 'first@example.com', message: deletion, phone: '+7 (912) 345 67 89' });
    await sendSupport(s, other.access, { email: 'other@example.com', message: deletion });
    // The request text with words added is not listed: of the four messages sent here, the two
    // whose text matches exactly are.
    await send({ email: 'first@example.com', message: `${deletion}, пожалуйста` });

    const listed = (
      await s.get<{ requests: Record<string, unknown>[] }>('/__dev/deletion-requests')
    ).body.requests;
    // The phone is the account's: the server knows who sent the request.
    assert.deepEqual(
      listed.map(({ phone, email }) => ({ phone, email })),
      [
        { phone: '+79123456789', email: 'first@example.com' },
        { phone: '+79005550077', email: 'other@example.com' },
      ],
    );
    assert.equal(listed[1].userId, String(other.user.id));
    assert.match(String(listed[0].created_at), /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    // `inject` hands the request to the app without a socket, which lets the test choose the
    // sender's address; a real request from this process would come from the local machine.
    const remote = await s.app.inject({
      method: 'GET',
      url: '/__dev/deletion-requests',
      remoteAddress: '192.0.2.10',
    });
    assert.equal(remote.statusCode, 403);
  });

  it('keeps one open deletion request per user: a repeat is answered with it, another address replaces its own', async () => {
    const deletion = 'Прошу удалить мой профиль и персональные данные';
    // A user of its own, so that the deletion requests left by the test above do not count as this
    // one's.
    const user = await s.signIn('+79005550101');
    const stored = () => readdirSync(s.app.farvilla.uploadsDir).length;
    const first = await sendSupport(s, user.access, { email: 'first@example.com', message: deletion });
    assert.equal(first.status, 200);
    const request = first.body.request as { id: number; email: string; created_at: string };
    assert.deepEqual(Object.keys(request).sort(), ['created_at', 'email', 'id']);
    assert.equal(request.email, 'first@example.com');
    assert.match(request.created_at, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    // Moves the server's clock on by a minute. A request made anew would carry a later
    // `created_at`, so getting `request` back unchanged shows that the stored one was answered.
    s.clock.advance(60_000);
    const pictures = stored();
    // Sent together, so the two repeats may overlap. One brings a picture, which must not stay on
    // disk: the file count taken just before is compared at the end.
    const answers = await Promise.all([
      sendSupport(s, user.access, { email: 'first@example.com', message: deletion }),
      sendSupport(s, user.access, {
        email: 'first@example.com',
        message: deletion,
        files: [['a.png', smallPng()]],
      }),
    ]);
    for (const again of answers) {
      assert.deepEqual(again, {
        status: 200,
        body: { status: 200, message: 'Сообщение отправлено в техподдержку', request },
      });
    }
    const changed = await sendSupport(s, user.access, { email: 'second@example.com', message: deletion });
    // Same id and same time, with just the address changed: the request is updated in place, not
    // closed and opened again.
    assert.deepEqual(changed.body.request, { ...request, email: 'second@example.com' });
    // A question of the same user is a message of its own.
    await sendSupport(s, user.access, { email: 'first@example.com', message: 'Обычный вопрос' });

    const listed = (
      await s.get<{ requests: Record<string, unknown>[] }>('/__dev/deletion-requests')
    ).body.requests.filter((row) => row.phone === '+79005550101');
    assert.deepEqual(
      listed.map(({ id, email }) => ({ id, email })),
      [{ id: request.id, email: 'second@example.com' }],
    );
    assert.equal(stored(), pictures);
    // The latest message is the question, while the list above still holds one row: a different
    // text from the same user neither joins the open request nor replaces it.
    assert.equal((await s.get('/__dev/support/latest')).body.message, 'Обычный вопрос');
  });

  it('lets the fault controls replace or drop the answer of a deletion request it has stored', async () => {
    const deletion = 'Прошу удалить мой профиль и персональные данные';
    const user = await s.signIn('+79005550102');
    // The list also holds requests of other users from the tests above, so it is narrowed to this
    // phone.
    const mine = async () =>
      (await s.get<{ requests: Record<string, unknown>[] }>('/__dev/deletion-requests')).body.requests.filter(
        (row) => row.phone === '+79005550102',
      );
    const path = 'mobile/common/send-support-message';
    // With `afterHandling` the route does its work first and the fault then takes the place of its
    // answer. The client sees 502 and an empty body, yet the request is stored, as the count of
    // one below shows.
    await s.json('POST', '/__dev/faults', { path, afterHandling: true, status: 502, raw: '' });
    // Posted directly because `sendSupport` parses the answer as JSON, which fails on an empty
    // body.
    const replaced = await fetch(`${s.base}/api/${path}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${user.access}` },
      body: (() => {
        const form = new FormData();
        form.append('email', 'lost@example.com');
        form.append('message', deletion);
        return form;
      })(),
    });
    assert.equal(replaced.status, 502);
    assert.equal(await replaced.text(), '');
    assert.equal((await mine()).length, 1);

    // Handled (a repeat with a new reply address), then its connection closed without an answer.
    await s.json('POST', '/__dev/faults', { path, afterHandling: true, drop: true });
    // The client gets no answer at all here, and the new address in the list is the proof that the
    // message was handled before the connection closed.
    await assert.rejects(sendSupport(s, user.access, { email: 'second@example.com', message: deletion }));
    assert.deepEqual(
      (await mine()).map(({ email }) => email),
      ['second@example.com'],
    );
  });
});

/**
 * Polls about every 10 ms for up to three seconds of real time, whatever the server's clock says.
 * The condition is tried before the first pause, so one that already holds costs nothing; one that
 * never holds fails the test instead of hanging it.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  const deadline = Date.now() + 3_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * A support message with one picture over a raw socket: the head and the first half of the picture
 * go at once, the rest when `finish` is called (so that several uploads can be made to overlap).
 * `length` declares a longer body than is sent, for a client that never ends.
 */
async function startUpload(s: TestServer, token: string, file: Buffer, length?: number) {
  const boundary = 'cut';
  // Written by hand, so the CR LF pairs and the blank line between a part's headers and its
  // content are required: the multipart format is defined by them.
  const head =
    `--${boundary}\r\nContent-Disposition: form-data; name="email"\r\n\r\nuser@example.com\r\n` +
    `--${boundary}\r\nContent-Disposition: form-data; name="message"\r\n\r\nФото\r\n` +
    `--${boundary}\r\nContent-Disposition: form-data; name="images[]"; filename="a.png"\r\n` +
    'Content-Type: image/png\r\n\r\n';
  const tail = `\r\n--${boundary}--\r\n`;
  const body = Buffer.concat([Buffer.from(head), file, Buffer.from(tail)]);
  const socket = connect(Number(new URL(s.base).port), '127.0.0.1');
  await new Promise((resolve) => socket.once('connect', resolve));
  let received = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => (received += chunk));
  // An `error` event without a listener is thrown and would bring the test process down, and a
  // socket cut on purpose may well raise one.
  socket.on('error', () => {});
  // Counted in bytes, not characters: the head contains "Фото", four letters that take eight bytes
  // in UTF-8, so `head.length` would cut four bytes early. For a picture of 45 KB the first write
  // carries 23040 bytes of it.
  const cut = Buffer.byteLength(head) + Math.floor(file.length / 2);
  // `Connection: close` makes the server end the connection after its answer, and `finish` takes
  // that end as the sign that the answer is complete.
  socket.write(
    `POST /api/mobile/common/send-support-message HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
      `Authorization: Bearer ${token}\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\n` +
      `Content-Length: ${length ?? body.length}\r\nConnection: close\r\n\r\n`,
  );
  socket.write(body.subarray(0, cut));
  return {
    socket,
    // To be called once and while the socket is open, since it waits for the `close` event. The
    // status is NaN if no status line came; the text is the raw remainder after the blank line
    // that ends the headers.
    finish: async () => {
      socket.write(body.subarray(cut));
      await new Promise((resolve) => socket.once('close', resolve));
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(received)?.[1]);
      return { status, text: received.slice(received.indexOf('\r\n\r\n') + 4) };
    },
  };
}

describe('support pictures on disk', () => {
  const KB = 1024;
  let s: TestServer;
  let token: string;
  before(async () => {
    // A single picture may take up to 64 KB and one user's pictures 150 KB together, so the sizes
    // below are chosen to reach the second limit without touching the first.
    s = await startServer({
      limits: { uploadMaxFiles: 3, uploadMaxFileBytes: 64 * KB, uploadMaxBytesPerUser: 150 * KB },
    });
  });
  // The space used and the files kept would otherwise carry over and upset the counts below.
  // Signing in comes after the reset, so that the token belongs to an account that exists in the
  // fresh state.
  beforeEach(async () => {
    await s.json('POST', '/__dev/reset');
    token = (await s.signIn()).access;
  });
  after(() => s.close());

  // Pads a real PNG with filler to exactly `kb` * 1024 bytes: its beginning still marks it as a
  // picture, and the sums against the limit come out even. `picture(60)` is 61440 bytes, under the
  // 65536 allowed for a file.
  const picture = (kb: number) =>
    Buffer.concat([smallPng(), Buffer.alloc(kb * KB - smallPng().length, 1)]);
  const stored = () => readdirSync(s.app.farvilla.uploadsDir);
  const message = (files: [string, Buffer][]) => ({
    email: 'user@example.com',
    message: 'Фото',
    files,
  });

  it('answers 400 with a Russian message to a broken multipart body and keeps no part of it', async () => {
    const file = (name: string) =>
      `--x\r\nContent-Disposition: form-data; name="images[]"; filename="${name}"\r\nContent-Type: image/png\r\n\r\n`;
    const fields =
      '--x\r\nContent-Disposition: form-data; name="email"\r\n\r\nuser@example.com\r\n' +
      '--x\r\nContent-Disposition: form-data; name="message"\r\n\r\nТекст\r\n';
    // Latin-1 maps each byte to one character and back, so the picture survives being pasted into
    // a string and turned into a Buffer again for sending.
    const png = smallPng().toString('latin1');
    // An unreadable media type is 415, a body that breaks off or misses its boundary 400.
    const cases: [string, string, number?][] = [
      ['multipart/form-data', `${fields}--x--\r\n`],
      ['multipart/form-data; boundary=', `${fields}--x--\r\n`, 415],
      ['multipart/form-data; boundary=x', fields],
      ['multipart/form-data; boundary=x', `${fields}${file('a.png')}${png}`],
      ['multipart/form-data; boundary=x', `${fields}${file('a.png')}${png}\r\n--x\r\nContent-Disp`],
      ['multipart/form-data; boundary=x', 'no parts at all'],
      [
        'multipart/form-data; boundary=x',
        `--x\r\nContent-Disposition: form-data; name="__proto__"\r\n\r\n{}\r\n--x--\r\n`,
      ],
    ];
    for (const [type, body, status = 400] of cases) {
      const answer = await fetch(`${s.base}/api/mobile/common/send-support-message`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': type },
        body: Buffer.from(body, 'latin1'),
      });
      const text = await answer.text();
      assert.equal(answer.status, status, `${type}: ${body.slice(-40)} → ${text}`);
      // A single Cyrillic letter is enough: it tells the server's own text from a parser's English
      // one.
      assert.match(JSON.parse(text).message, /[а-я]/);
    }
    assert.deepEqual(stored(), []);
    // A body the client has broken must not be logged as a failure in handling the request.
    assert.ok(!s.logLines.some((line) => line.includes('Ошибка при обработке')));
  });

  it("caps the space one user's pictures take: of two messages sent at once only the one that fits", async () => {
    // After this 90 KB of the 150 are left, and each of the next two messages needs exactly that.
    // The first to be counted fills the limit to the last byte, so reaching it is allowed; the
    // second would make 240 KB.
    assert.equal((await sendSupport(s, token, message([['a.png', picture(60)]]))).status, 200);
    // 60 KB stored: of two messages of 60 + 30 KB sent at once only one fits.
    const both = await Promise.all(
      [1, 2].map(() =>
        sendSupport(
          s,
          token,
          message([
            ['b.png', picture(60)],
            ['c.png', picture(30)],
          ]),
        ),
      ),
    );
    assert.deepEqual(both.map((a) => a.status).sort(), [200, 400]);
    const refused = both.find((a) => a.status === 400)!;
    assert.equal(
      refused.body.message,
      'Для ваших фото больше нет места: не более 150 КБ на пользователя',
    );
    // One file from the first message and two from the accepted one. The refused message leaves
    // neither of its pictures nor a partial file.
    assert.equal(stored().length, 3);
    assert.ok(stored().every((name) => !name.endsWith('.part')));

    const other = (await s.signIn('+79005550044')).access;
    // The limit is per user: another account still has room, while for the full one even 1 KB more
    // is refused.
    assert.equal((await sendSupport(s, other, message([['d.png', picture(60)]]))).status, 200);
    assert.equal((await sendSupport(s, token, message([['e.png', picture(1)]]))).status, 400);
  });

  it('takes messages sent at the same time as long as they fit together, and refuses the one that does not', async () => {
    // Four messages of 45 KB against 150 KB, all arriving at once: three fit, whatever their order.
    const uploads = await Promise.all([1, 2, 3, 4].map(() => startUpload(s, token, picture(45))));
    // Each upload has sent half of its picture and waits. Seeing four partial files proves that
    // they really overlap before any of them is allowed to end.
    await waitFor(() => stored().filter((name) => name.endsWith('.part')).length === 4);
    const answers = await Promise.all(uploads.map((upload) => upload.finish()));
    assert.deepEqual(answers.map((a) => a.status).sort(), [200, 200, 200, 400]);
    assert.match(answers.find((a) => a.status === 400)!.text, /больше нет места/);
    assert.equal(stored().length, 3);
    assert.ok(stored().every((name) => name.endsWith('.png')));
  });

  it('removes a picture whose upload the client breaks off, frees its space, and logs one line', async () => {
    // Declares 200 KB but sends about half of a 50 KB picture, so the server goes on waiting for
    // the rest until the socket is destroyed.
    const upload = await startUpload(s, token, picture(50), 200 * KB);
    await waitFor(() => stored().some((name) => name.endsWith('.part')));
    assert.equal(stored().length, 1, 'the picture is written while it arrives');
    upload.socket.destroy();
    await waitFor(() => stored().length === 0);
    assert.deepEqual(stored(), []);
    await waitFor(() => s.logLines.some((line) => line.startsWith('Клиент прервал')));
    // Compares the whole log, apart from the lines that start with "[SMS]", so a second line about
    // the same broken upload would fail here.
    assert.deepEqual(
      s.logLines.filter((line) => !line.startsWith('[SMS]')),
      ['Клиент прервал запрос POST /api/mobile/common/send-support-message'],
    );
    // 60 + 60 + 30 is the full 150 KB, so this message fits only if nothing of the broken upload
    // is still counted.
    const full = message([
      ['a.png', picture(60)],
      ['b.png', picture(60)],
      ['c.png', picture(30)],
    ]);
    assert.equal((await sendSupport(s, token, full)).status, 200);
  });
});

describe('a start after a hard stop', () => {
  it('removes partial uploads and pictures without a message, and nothing else', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'farvilla-restart-'));
    // Both paths are fixed here so that the second server opens the database and the folder that
    // the first one left.
    const options = { dbPath: join(dir, 'farvilla.sqlite'), uploadsDir: join(dir, 'uploads') };
    try {
      const first = await startServer(options);
      const token = (await first.signIn()).access;
      const sent = await sendSupport(first, token, {
        email: 'user@example.com',
        message: 'Фото',
        files: [['a.png', smallPng()]],
      });
      assert.equal(sent.status, 200);
      await first.close();
      const [kept] = readdirSync(options.uploadsDir);

      // Names of the form the server generates, but belonging to no message. The foreign names do
      // not have that form and have to survive, although one of them is a `.png`.
      const leftovers = [`${randomUUID()}.part`, `${randomUUID()}.part`, `${randomUUID()}.png`];
      const foreign = ['notes.txt', 'photo.png'];
      for (const name of [...leftovers, ...foreign])
        writeFileSync(join(options.uploadsDir, name), 'x');

      const second = await startServer(options);
      try {
        // Both sides are sorted because `readdirSync` promises no order. `kept` has a generated
        // name too; what saves it is the message it belongs to.
        assert.deepEqual(readdirSync(options.uploadsDir).sort(), [kept, ...foreign].sort());
        assert.deepEqual(second.logLines, [
          `Удалены остатки прерванных загрузок в ${options.uploadsDir}: файлов 3`,
        ]);
        const latest = (await second.get('/__dev/support/latest')).body;
        assert.equal((latest.attachments as unknown[]).length, 1);
      } finally {
        // The server closes before the outer `finally` deletes the folder that holds its open
        // database.
        await second.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

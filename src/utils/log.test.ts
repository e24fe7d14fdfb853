import { cutLine, log, maskSecrets, setLogSink } from './log';

describe('log lines keep secrets out', () => {
  it.each([
    ['a JSON token', '{"access-token":"abc.def","user":"Иван"}', 'abc.def', 'Иван'],
    ['a form code', 'phone=%2B79123456789&code=5820', '5820', '%2B79123456789'],
    ['a map text form', '{phone: +79123456789, code: 4321}', '4321', '+79123456789'],
    ['a card in a query', 'withdrawal-validate?card=null&name=Ivan&pan=4111111111111111', '4111111111111111', 'Ivan'],
    ['a push token', '{"firebase_token":"fcm-123","os":"android"}', 'fcm-123', 'android'],
    ['a bearer header', 'Authorization: Bearer eyJhbGci', 'eyJhbGci', 'Authorization'],
  ])('%s', (_case, line, secret, kept) => {
    const masked = maskSecrets(line);
    expect(masked).not.toContain(secret);
    expect(masked).toContain(kept);
  });

  it('log() masks what it prints', () => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    log('POST REQUEST BODY ===>', { captcha_code: '7777', phone: '+79123456789' });
    restore();
    expect(lines[0]).not.toContain('7777');
    expect(lines[0]).toContain('+79123456789');
  });
});

it('a long line is cut with the count of what was left out; a short one stays whole', () => {
  expect(cutLine('короткая строка', 20)).toBe('короткая строка');
  const long = 'GET RESPONSE ===> ' + 'x'.repeat(100);
  expect(cutLine(long, 18)).toBe('GET RESPONSE ===> … (100 more characters)');
});

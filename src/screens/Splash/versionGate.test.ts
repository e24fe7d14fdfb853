/*
 * Runs the start-up decision against a test server, with the installed build fixed at 119 and the
 * stored preferences cleared before each test. Each case sets the server's answer, then checks the
 * destination or the rejection.
 */
import { PrefUtil } from '../../config/PrefUtil';
import { appInfo } from '../../services/appInfo';
import { withTestBackEnd } from '../../testing/testServer';
import { checkUpdateAndToken, parseDecimal } from './versionGate';

const backEnd = withTestBackEnd(() => ({ status: 200, body: '{"current":"1"}' }));

beforeEach(() => {
  PrefUtil.clear();
  jest.spyOn(appInfo, 'buildNumber').mockReturnValue('119');
});

afterEach(() => jest.restoreAllMocks());

function answering(status: number, body: string) {
  backEnd.server.setHandler(() => ({ status, body }));
}

// An outdated build wins over a stored token. The row with 7 shows that builds compare as numbers:
// as text, "119" would sort before "7" and ask for an update.
it.each([
  ['120', '', 'update'],
  ['120', '"token"', 'update'],
  ['119', '"token"', 'navbar'],
  ['119', '', 'previewAuth'],
  ['7', '', 'previewAuth'],
])('current %s with stored token %j goes to %s', async (current, token, destination) => {
  answering(200, JSON.stringify({ current }));
  if (token) PrefUtil.setValue('token', token);
  await expect(checkUpdateAndToken(0)).resolves.toBe(destination);
});

// The limit is 990 rather than 1000 to leave room for timer and clock rounding.
it('waits a second before deciding', async () => {
  answering(200, '{"current":"119"}');
  const started = Date.now();
  await checkUpdateAndToken();
  expect(Date.now() - started).toBeGreaterThanOrEqual(990);
});

it.each([
  [404, '{"current":"1"}'],
  [200, '{"version":"1"}'],
  [200, '{"current":"1.2"}'],
  [200, 'null'],
])('fails on status %s with %s', async (status, body) => {
  answering(status, body);
  await expect(checkUpdateAndToken(0)).rejects.toThrow();
});

it.each([
  ['120', 120],
  [' 7 ', 7],
  ['+3', 3],
])('parseDecimal(%j) is %d', (text, value) => {
  expect(parseDecimal(text)).toBe(value);
});

it.each(['', 'abc', '1e3', '12a', null])('parseDecimal(%j) throws', (text) => {
  expect(() => parseDecimal(text)).toThrow();
});

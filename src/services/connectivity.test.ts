/*
 * Runs the reachability code against a mocked NetInfo and a mocked fetch, so no test touches the
 * network. The table cases script the system's verdict and the host's answer, then check both the
 * result and the addresses requested, because a negative verdict must end the check before a
 * look-up. The look-up list and answer are reset before each test, and the real fetch and the log
 * sink are restored after it.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { setLogSink } from '../utils/log';
import { connectivity, hostReachable } from './connectivity';

jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { fetch: jest.fn(), refresh: jest.fn(), addEventListener: jest.fn() },
}));

const netInfo = jest.mocked(NetInfo);
/**
 * A null reachability flag is a verdict still pending; the cast lets a partial state pass as the
 * library's type.
 */
const state = (isConnected: boolean | null, isInternetReachable: boolean | null) =>
  ({ isConnected, isInternetReachable, type: 'wifi', details: null }) as unknown as NetInfoState;

let lookups: string[];
let lookupAnswer: () => Promise<Response>;
let restoreLog: () => void;
const realFetch = globalThis.fetch;

beforeEach(() => {
  lookups = [];
  // A redirect is enough by default: any HTTP answer means the host was reached, whatever its
  // status.
  lookupAnswer = async () => new Response(null, { status: 301 });
  globalThis.fetch = jest.fn(async (url: string | URL | Request) => {
    lookups.push(String(url));
    return lookupAnswer();
  }) as typeof fetch;
  restoreLog = setLogSink(() => {});
});

afterEach(() => {
  globalThis.fetch = realFetch;
  restoreLog();
});

describe('the splash screen’s reachability test', () => {
  it.each([
    // case, first state, state after a refresh, lookup, answer, host looked up
    ['no network', state(false, false), undefined, 'answers', false, false],
    [
      'a network the system found without internet (captive portal)',
      state(true, false),
      undefined,
      'answers',
      false,
      false,
    ],
    ['internet, and the host answers', state(true, true), undefined, 'answers', true, true],
    [
      'internet, but the host cannot be resolved',
      state(true, true),
      undefined,
      'fails',
      false,
      true,
    ],
    [
      'a pending verdict that turns out false',
      state(true, null),
      state(true, false),
      'answers',
      false,
      false,
    ],
    [
      'a pending verdict that stays pending',
      state(true, null),
      state(true, null),
      'answers',
      true,
      true,
    ],
  ] as const)('%s', async (_case, first, refreshed, lookup, expected, lookedUp) => {
    netInfo.fetch.mockResolvedValue(first);
    // Only the pending cases script a refresh, since a settled verdict is not asked for again.
    if (refreshed) netInfo.refresh.mockResolvedValue(refreshed);
    if (lookup === 'fails')
      lookupAnswer = async () => Promise.reject(new TypeError('Network request failed'));
    expect(await hostReachable('ya.ru')).toBe(expected);
    expect(lookups).toEqual(lookedUp ? ['https://ya.ru/'] : []);
  });

  it('a host that never answers counts as unreachable after the look-up’s time-out', async () => {
    jest.useFakeTimers();
    try {
      netInfo.fetch.mockResolvedValue(state(true, true));
      // This fetch settles only when its signal aborts, so the result hangs on the time-out alone.
      globalThis.fetch = jest.fn(
        (_url: unknown, init?: RequestInit) =>
          new Promise<Response>((_resolve, reject) =>
            init?.signal?.addEventListener('abort', () => reject(new Error('Aborted'))),
          ),
      ) as unknown as typeof fetch;
      const answer = hostReachable('ya.ru');
      // Matches the look-up's limit of 5,000 ms. The async variant also runs pending promises, so
      // the verdict settles and the abort timer is set before the clock moves.
      await jest.advanceTimersByTimeAsync(5_000);
      expect(await answer).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});

it('the shell’s watch follows the system’s verdict, not just a connected network', async () => {
  const heard: boolean[] = [];
  // Calls the listener three times during subscription, so the list is complete once subscribe
  // returns.
  netInfo.addEventListener.mockImplementation((listener) => {
    listener(state(true, false));
    listener(state(true, true));
    listener(state(false, null));
    return () => {};
  });
  connectivity.subscribe((connected) => heard.push(connected));
  // The last state is false because the network is disconnected, even though its reachability is
  // null.
  expect(heard).toEqual([false, true, false]);

  netInfo.fetch.mockResolvedValue(state(true, false));
  expect(await connectivity.isConnected()).toBe(false);
  expect(lookups).toEqual([]);
});

// Start-up over the real storage layers, with the native modules' JS interfaces standing in for
// the Keychain / Keystore, AsyncStorage and the documents directory.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { setLogSink } from '../utils/log';
import { PrefUtilImpl } from './PrefUtil';

// Unmocked so that init runs through the real secure storage code and its handling of failed
// reads; only the native module underneath is replaced.
jest.unmock('../services/secureStorage');
jest.unmock('../services/boxStorage');

// The map is created inside the factory because jest hoists jest.mock above the imports and does
// not let a factory use outer variables. Exporting it as __items lets the cases seed and inspect
// the same entries.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    __items: items,
    // An absent key answers null, not undefined, and init puts a token in the mirror only when its
    // value is not null.
    getItemAsync: async (key: string) => items.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => void items.set(key, value),
    deleteItemAsync: async (key: string) => void items.delete(key),
  };
});

// Every File built from the same directory and name shares one entry in the map, so content
// outlives the object that wrote it, as on a disk.
jest.mock('expo-file-system', () => {
  const files = new Map<string, string>();
  class File {
    readonly uri: string;
    constructor(directory: string, name: string) {
      this.uri = `${directory}/${name}`;
    }
    get exists() {
      return files.has(this.uri);
    }
    async text() {
      return files.get(this.uri) ?? '';
    }
    create() {
      files.set(this.uri, '');
    }
    write(text: string) {
      files.set(this.uri, text);
    }
    delete() {
      files.delete(this.uri);
    }
  }
  return { __files: files, File, Paths: { document: 'file:///documents' } };
});

const keychain = (SecureStore as unknown as { __items: Map<string, string> }).__items;
const files = (jest.requireMock('expo-file-system') as { __files: Map<string, string> }).__files;
/**
 * Has to equal the uri the File constructor joins from Paths.document and the file name. If the
 * two differ, init misses the seeded box and the check for a removed box looks at the wrong entry.
 */
const BOX = 'file:///documents/hiveStorage.box.json';
const asyncStorage = AsyncStorage as typeof AsyncStorage & {
  __INTERNAL_MOCK_STORAGE__: Record<string, string>;
};

// Faults are put in place by swapping a method, and undone after each case.
const restorers: (() => void)[] = [];
/**
 * Changes the shared object itself, so code that already imported the module meets the replacement
 * too. The restorer is queued at once, so the caller has nothing to remember.
 */
function override<T extends object, K extends keyof T>(target: T, key: K, replacement: T[K]): T[K] {
  const original = target[key];
  target[key] = replacement;
  restorers.push(() => {
    target[key] = original;
  });
  return original;
}
function undoFaults() {
  // Last in, first out: a method replaced twice goes back through its first replacement to the
  // original.
  while (restorers.length > 0) restorers.pop()!();
}

/** What an installation that signed in has stored. */
async function signedInDevice() {
  // Tokens are stored as they are, and the quotes belong to the value. Preferences get one more
  // JSON layer, as setValue writes them, so the user's JSON text is stringified again below.
  keychain.set('token', '"access"');
  keychain.set('reftoken', '"refresh"');
  await AsyncStorage.multiSet([
    ['farvilla.installed', '1'],
    ['farvilla.pref.user', JSON.stringify('{"name":"Иван"}')],
    ['farvilla.pref.phone', JSON.stringify('+7 (912) 100 00 01')],
  ]);
  files.set(BOX, JSON.stringify({ dateOfLastBillCheck: '2024.03.05 15:07' }));
}

let lines: string[];
let restoreLog: () => void;

beforeEach(async () => {
  keychain.clear();
  files.clear();
  await AsyncStorage.clear();
  lines = [];
  restoreLog = setLogSink((line) => lines.push(line));
});

// Runs after a failed case as well, when the case never reached its own undoFaults. After a
// passing one the list is already empty and the call does nothing.
afterEach(() => {
  restoreLog();
  undoFaults();
});

type Fault = () => void | Promise<void>;
/**
 * The rejection is created at each call, not when the fault is set up, so no rejected promise is
 * left without a handler.
 */
const unreadable = (message: string) => () => Promise.reject(new Error(message));

describe('a value that cannot be read counts as absent and is removed', () => {
  // An omitted check means the date must be undefined. The gone list is compared in order:
  // keychain entries, then preferences, then the box.
  it.each<[string, Fault, { token: string; user: string; check?: string; gone: string[] }]>([
    [
      'the Keystore cannot decrypt the token after a backup was restored',
      () => {
        // Only the token fails. The refresh token still reads, so it must stay in the Keychain.
        override(SecureStore, 'getItemAsync', async (key) => {
          if (key === 'token') throw new Error('Could not decrypt the value for key token');
          return keychain.get(key) ?? null;
        });
      },
      { token: '', user: '{"name":"Иван"}', check: '2024.03.05 15:07', gone: ['keychain:token'] },
    ],
    [
      'one preference is too big to read',
      () => {
        // Taken before the override, since looking it up inside the replacement would make the
        // replacement call itself.
        const multiGet = AsyncStorage.multiGet;
        override(AsyncStorage, 'multiGet', async (keys) => {
          // The whole batch fails when it includes the user, yet the phone must survive: only
          // prefs:user may be gone.
          if (keys.includes('farvilla.pref.user'))
            throw new Error('Row too big to fit into CursorWindow');
          return multiGet(keys);
        });
      },
      { token: '"access"', user: '', check: '2024.03.05 15:07', gone: ['prefs:user'] },
    ],
    [
      'a preference is not JSON',
      () => AsyncStorage.setItem('farvilla.pref.user', '{"name":"Иван'),
      { token: '"access"', user: '', check: '2024.03.05 15:07', gone: ['prefs:user'] },
    ],
    [
      'the preferences cannot be read at all',
      () => {
        // Reading fails by every route, but the stored preferences must not be wiped: neither user
        // nor phone is listed as gone.
        for (const method of ['getAllKeys', 'multiGet', 'getItem'] as const) {
          override(AsyncStorage, method, unreadable('database disk image is malformed'));
        }
      },
      // Without its preferences the session is gone: tokens would open the shell with no user.
      {
        token: '',
        user: '',
        check: '2024.03.05 15:07',
        gone: ['keychain:token', 'keychain:reftoken'],
      },
    ],
    [
      'the box file cannot be read',
      () => {
        const { File } = jest.requireMock('expo-file-system');
        // Set on the prototype because init creates its File objects later, out of the case's
        // reach.
        override(File.prototype, 'text', unreadable('EIO'));
      },
      { token: '"access"', user: '{"name":"Иван"}', gone: ['box'] },
    ],
    [
      'the box file holds broken JSON',
      () => void files.set(BOX, '{"dateOfLastBillCheck": "2024.03'),
      { token: '"access"', user: '{"name":"Иван"}', gone: ['box'] },
    ],
    [
      'the box file holds JSON that is no object',
      () => void files.set(BOX, 'null'),
      { token: '"access"', user: '{"name":"Иван"}', gone: ['box'] },
    ],
    [
      'the box holds a date that is no text',
      () => void files.set(BOX, JSON.stringify({ dateOfLastBillCheck: 20240305, other: 'x' })),
      { token: '"access"', user: '{"name":"Иван"}', gone: [] },
    ],
  ])('%s', async (_case, fault, expected) => {
    // The device is filled first, as some faults overwrite a seeded value. Awaiting the fault
    // covers both the synchronous and the asynchronous ones.
    await signedInDevice();
    await fault();

    const prefs = new PrefUtilImpl();
    await prefs.init();

    // The splash sends a user without a token to sign-in.
    expect(prefs.getValue('token')).toBe(expected.token);
    expect(prefs.getValue('user')).toBe(expected.user);
    expect(prefs.lastBillCheckDate).toBe(expected.check);
    // The box and the copy init takes from it have to agree, also when both are undefined.
    expect(prefs.appConfiguration.hiveStorage.get('dateOfLastBillCheck')).toBe(expected.check);
    undoFaults();
    const gone = [
      ...['token', 'reftoken'].filter((key) => !keychain.has(key)).map((key) => `keychain:${key}`),
      ...['user', 'phone']
        .filter(
          (key) => asyncStorage.__INTERNAL_MOCK_STORAGE__[`farvilla.pref.${key}`] === undefined,
        )
        .map((key) => `prefs:${key}`),
      ...(files.has(BOX) ? [] : ['box']),
    ];
    expect(gone).toEqual(expected.gone);
    // A date of the wrong type removes nothing, so that case asks for no report in the log.
    if (expected.gone.length > 0) expect(lines.join('\n')).toContain('cannot be read');
    // No stored value reaches the log.
    expect(lines.join('\n')).not.toMatch(/access|Иван|2024/);
  });
});

describe('the first run of an installation', () => {
  // Tokens are dropped only when the marker is missing and no preference was loaded. The third row
  // has no marker but one stored preference, so its token stays.
  it.each([
    // case, Keychain, preferences, marker, token after start-up
    [
      'a reinstall on iOS: the Keychain kept the tokens, the preferences are gone',
      true,
      false,
      false,
      '',
    ],
    ['a later run of the same installation', true, true, true, '"access"'],
    ['an update from a build that set no marker, signed in', true, true, false, '"access"'],
    [
      'a run after sign-out, which cleared the preferences but not the marker',
      false,
      false,
      true,
      '',
    ],
  ])('%s', async (_case, inKeychain, inPreferences, marked, token) => {
    if (inKeychain) {
      keychain.set('token', '"access"');
      keychain.set('reftoken', '"refresh"');
    }
    if (inPreferences)
      await AsyncStorage.setItem('farvilla.pref.user', JSON.stringify('{"name":"Иван"}'));
    if (marked) await AsyncStorage.setItem('farvilla.installed', '1');

    const first = new PrefUtilImpl();
    await first.init();
    expect(first.getValue('token')).toBe(token);
    // The refresh token shares the fate of the access token; one left behind would belong to no
    // session.
    expect(keychain.has('reftoken')).toBe(token !== '');

    // The next run of this installation keeps what it has.
    first.setValue('token', '"new"');
    // setValue does not wait for its write, so a timer turn lets the pending promises finish
    // before the next run reads.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const next = new PrefUtilImpl();
    // In the first row there are still no preferences here, as the new token went to the Keychain.
    // Had the first init not left its marker, this one would delete the token.
    await next.init();
    expect(next.getValue('token')).toBe('"new"');
  });
});

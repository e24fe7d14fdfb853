/*
 * Exercises the preference store against storage modules that all tests share, so a value written
 * by one instance can be read by the next. A restart is played by building a second instance and
 * calling its init, which refills the in-memory mirror from storage. Writes are not awaited by the
 * setters, so tests that look at storage flush first.
 */
import { boxBackend } from '../services/boxStorage';
import { preferencesStorage } from '../services/preferencesStorage';
import { secureStorage } from '../services/secureStorage';

import { PrefUtilImpl } from './PrefUtil';

type Mem = { items: Map<string, string> };

// A new instance stands for a new run of the app over the same storage.
async function freshPrefUtil() {
  return new PrefUtilImpl();
}

/**
 * A zero timer fires after the promise callbacks already queued, which lets the unawaited writes
 * settle.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// The box is not emptied here, only the preferences and the secure items.
beforeEach(async () => {
  await preferencesStorage.clear();
  (secureStorage as unknown as Mem).items.clear();
});

describe('PrefUtil', () => {
  it('reads defaults before init and ignores writes then', async () => {
    const prefs = await freshPrefUtil();
    // Without a mirror, setValue returns early and getValue falls back to the default of the
    // requested kind.
    prefs.setValue('phone', '+79123456789');
    expect(prefs.getValue('phone')).toBe('');
    expect(prefs.getValue('flag', 'bool')).toBe(false);
    expect(prefs.getValue('count', 'int')).toBe(0);
  });

  it('keeps texts, truth values and integers and ignores other values', async () => {
    const prefs = await freshPrefUtil();
    await prefs.init();
    prefs.setValue('phone', '+79123456789');
    // 1.5 is a number but fails Number.isInteger, so it is dropped like the null and the objects.
    for (const ignored of [undefined, null, 1.5, ['a'], { a: 1 }]) prefs.setValue('phone', ignored);
    expect(prefs.getValue('phone')).toBe('+79123456789');
    prefs.setValue('flag', true);
    prefs.setValue('count', 3);
    expect(prefs.getValue('flag', 'bool')).toBe(true);
    expect(prefs.getValue('count', 'int')).toBe(3);
    expect(prefs.getValue('never-written')).toBe('');
  });

  it('persists values across a restart, the tokens in secure storage only', async () => {
    const first = await freshPrefUtil();
    await first.init();
    first.setValue('token', '"abc"');
    first.setValue('reftoken', '"def"');
    first.setValue('user', '{"name":"Иван"}');
    await flush();
    expect((secureStorage as unknown as Mem).items.get('token')).toBe('"abc"');
    // Stringifying escapes quotes but leaves letters alone, so the bare name can be searched for.
    const plain = JSON.stringify(await preferencesStorage.loadAll());
    expect(plain).not.toContain('abc');
    expect(plain).toContain('Иван');

    const second = await freshPrefUtil();
    await second.init();
    expect(second.getValue('token')).toBe('"abc"');
    expect(second.getValue('user')).toBe('{"name":"Иван"}');
  });

  it('clears every key, the secure ones too, but keeps the box', async () => {
    const prefs = await freshPrefUtil();
    await prefs.init();
    prefs.setValue('token', '"abc"');
    prefs.setValue('phone', '+79123456789');
    prefs.setLastBillCheckDate('2024.03.05 15:07');
    prefs.clear();
    await flush();
    expect(prefs.getValue('token')).toBe('');
    expect(prefs.getValue('phone')).toBe('');
    expect((secureStorage as unknown as Mem).items.size).toBe(0);

    // The mirror empties at once; only a new instance shows that storage was emptied too.
    const restarted = await freshPrefUtil();
    await restarted.init();
    expect(restarted.getValue('token')).toBe('');
    expect(restarted.lastBillCheckDate).toBe('2024.03.05 15:07');
    expect(restarted.appConfiguration.hiveStorage.get('dateOfLastBillCheck')).toBe(
      '2024.03.05 15:07',
    );
  });

  it('a second init returns at once without reopening the box', async () => {
    const prefs = await freshPrefUtil();
    expect(await prefs.init()).toBeDefined();
    // Spying starts after the first init, so its own box read is not counted.
    const read = jest.spyOn(boxBackend, 'read');
    expect(await prefs.init()).toBeUndefined();
    expect(read).not.toHaveBeenCalled();
  });
});

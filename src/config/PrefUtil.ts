// Small values kept on the device between runs. Reads are synchronous from an in-memory mirror;
// writes are visible at once and reach storage afterwards. The sign-in tokens go to secure storage.
import { boxBackend } from '../services/boxStorage';
import { preferencesStorage } from '../services/preferencesStorage';
import { secureStorage } from '../services/secureStorage';
import { reportUnreadable } from '../services/storageFailure';
import { log } from '../utils/log';

export type PrefValue = string | boolean | number;
export type PrefKind = 'string' | 'bool' | 'int';

const SECURE_KEYS = ['token', 'reftoken'] as const;
const BOX_NAME = 'hiveStorage';
export const LAST_BILL_CHECK_KEY = 'dateOfLastBillCheck';

function isSecureKey(key: string): boolean {
  return (SECURE_KEYS as readonly string[]).includes(key);
}

function reportWriteFailure(key: string) {
  return (error: unknown) => log('PrefUtil write CATCH', key, error);
}

export class HiveBox {
  constructor(
    private readonly name: string,
    private values: Record<string, string>,
  ) {}

  get(key: string): string | undefined {
    return this.values[key];
  }

  put(key: string, value: string): void {
    this.values = { ...this.values, [key]: value };
    boxBackend.write(this.name, this.values).catch(reportWriteFailure(`${this.name}.${key}`));
  }
}

export class AppConfiguration {
  private box: HiveBox | undefined;

  get hiveStorage(): HiveBox {
    if (!this.box) throw new Error('hiveStorage is read before PrefUtil.init()');
    return this.box;
  }

  set hiveStorage(box: HiveBox) {
    this.box = box;
  }
}

export class PrefUtilImpl {
  private mirror: Map<string, PrefValue> | undefined;
  private initialised = false;
  private configuration: AppConfiguration | undefined;
  lastBillCheckDate: string | undefined;

  get appConfiguration(): AppConfiguration {
    this.configuration ??= new AppConfiguration();
    return this.configuration;
  }

  /**
   * Opens the preferences and the box; a second call returns at once with nothing. A stored value
   * that cannot be read counts as absent and is removed, so start-up always reaches the root view.
   */
  async init(): Promise<Map<string, PrefValue> | undefined> {
    if (this.initialised) return undefined;
    const mirror = new Map<string, PrefValue>();
    const stored = await preferencesStorage.loadAll();
    for (const [key, text] of Object.entries(stored)) {
      try {
        mirror.set(key, JSON.parse(text) as PrefValue);
      } catch (error) {
        // Every value this app writes is JSON: this one is damaged.
        reportUnreadable(`preference "${key}"`, error);
        preferencesStorage.removeItem(key).catch(reportWriteFailure(key));
      }
    }
    await this.forgetTokensOfEarlierInstall(mirror);
    for (const key of SECURE_KEYS) {
      const value = await secureStorage.getItem(key);
      if (value !== null) mirror.set(key, value);
    }
    this.mirror = mirror;
    const box = new HiveBox(BOX_NAME, await boxBackend.read(BOX_NAME));
    this.appConfiguration.hiveStorage = box;
    this.lastBillCheckDate = box.get(LAST_BILL_CHECK_KEY);
    this.initialised = true;
    return mirror;
  }

  /**
   * The Keychain keeps its items when the app is uninstalled on iOS, while the preferences go with
   * the app: on the first run of an installation that holds no preferences, tokens left by an
   * earlier one are removed, so that it starts at sign-in.
   */
  private async forgetTokensOfEarlierInstall(preferences: Map<string, PrefValue>): Promise<void> {
    if (!(await preferencesStorage.isFirstRun())) return;
    if (preferences.size === 0) {
      await Promise.all(
        SECURE_KEYS.map((key) => secureStorage.deleteItem(key).catch(reportWriteFailure(key))),
      );
    }
    await preferencesStorage.markInstalled().catch(reportWriteFailure('installation marker'));
  }

  getValue(key: string, kind: PrefKind = 'string'): PrefValue {
    const value = this.mirror?.get(key);
    switch (kind) {
      case 'string':
        return typeof value === 'string' ? value : '';
      case 'bool':
        return typeof value === 'boolean' ? value : false;
      case 'int':
        return typeof value === 'number' ? value : 0;
      default:
        return '';
    }
  }

  /** Texts, truth values and integers are kept; anything else is ignored and the old value stays. */
  setValue(key: string, value: unknown): void {
    const mirror = this.mirror;
    if (!mirror) return;
    const storable =
      typeof value === 'string' ||
      typeof value === 'boolean' ||
      (typeof value === 'number' && Number.isInteger(value));
    if (!storable) return;
    mirror.set(key, value);
    if (isSecureKey(key)) {
      secureStorage.setItem(key, String(value)).catch(reportWriteFailure(key));
    } else {
      preferencesStorage.setItem(key, JSON.stringify(value)).catch(reportWriteFailure(key));
    }
  }

  remove(key: string): void {
    const mirror = this.mirror;
    if (!mirror) return;
    mirror.delete(key);
    const done = isSecureKey(key)
      ? secureStorage.deleteItem(key)
      : preferencesStorage.removeItem(key);
    done.catch(reportWriteFailure(key));
  }

  /** Sign-out: every preference goes, the secure ones included; the box stays. */
  clear(): void {
    const mirror = this.mirror;
    if (!mirror) return;
    mirror.clear();
    preferencesStorage.clear().catch(reportWriteFailure('*'));
    for (const key of SECURE_KEYS) secureStorage.deleteItem(key).catch(reportWriteFailure(key));
  }

  /** Writes the box's check date and its in-memory copy together. */
  setLastBillCheckDate(text: string): void {
    this.appConfiguration.hiveStorage.put(LAST_BILL_CHECK_KEY, text);
    this.lastBillCheckDate = text;
  }
}

export const PrefUtil = new PrefUtilImpl();

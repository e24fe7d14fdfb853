// The signed-in user's personal data as the profile tab edits it, the push token, and the device
// registration for push messages. The preference "user" is the source of truth on the device.
import { action, observable, observableStruct } from 'mobx';

import { PrefUtil } from '../../config/PrefUtil';
import { appInfo } from '../../services/appInfo';
import { deviceInfo } from '../../services/deviceInfo';
import { sha256Hex } from '../../services/digest';
import { accepts, type Taken } from '../../services/acceptance';
import { DOUBT_TEXTS, REFUSAL_TEXTS } from '../../services/failureTexts';
import type { Json, JsonMap } from '../../services/json';
import { forLog, mayHaveActed, type NotAccepted, type Outcome } from '../../services/outcome';
import { inDoubt, request } from '../../services/request';
import { requestIndex } from '../../services/requestIndex';
import { dayText } from '../../utils/dateFormats';
import { isJsonObject } from '../../utils/entries';
import { errorLogText } from '../../utils/errorText';
import { timeZoneOffsetText } from '../../utils/extensions/timezone';
import { log } from '../../utils/log';
import { asyncAction, awaiting, defineStore, storeToString } from '../../utils/store';
import { genderName, genderOf, SingingCharacter } from './ProfileEnums';

export { SingingCharacter } from './ProfileEnums';

/** The support message that asks to delete the profile and the personal data. */
export const DELETION_REQUEST_TEXT = 'Прошу удалить мой профиль и персональные данные';

function asObject(value: unknown, what: string): JsonMap {
  if (!isJsonObject(value)) throw new TypeError(`${what} is not an object: ${String(value)}`);
  return value as JsonMap;
}

function textField(user: JsonMap, key: string): string {
  const value = user[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" of the user is not a text: ${JSON.stringify(value)}`);
  return value;
}

function boolField(user: JsonMap, key: string): boolean {
  const value = user[key];
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" of the user is not a truth value: ${JSON.stringify(value)}`);
  return value;
}

function platformName(): string {
  if (appInfo.isIOS()) return 'ios';
  if (appInfo.isAndroid()) return 'android';
  return '<-->';
}

/** A saved user's e-mail, as the save answers it ("" when none). */
function savedEmail(user: JsonMap): Outcome<{ email: string }> {
  const { email } = user;
  return { kind: 'accepted', answer: { email: typeof email === 'string' ? email : '' } };
}

/** The stable, hashed identifier of a device: sha256(sha256(i+i+i) + i), lower-case hex. */
export async function deviceHash(id: string): Promise<string> {
  const first = await sha256Hex(id + id + id);
  return sha256Hex(first + id);
}

/** What the profile store needs of the others. */
export interface ProfileStoreDeps {
  /** Drops the receipts that wait on this device for the signed-in user. */
  forgetWaitingReceipts(): Promise<void>;
}

/** A store on its own has no receipts waiting to forget. */
const ON_ITS_OWN: ProfileStoreDeps = { forgetWaitingReceipts: async () => {} };

/** The fields the profile tab edits. */
export type EditableField = 'email' | 'surname' | 'name' | 'birthdate' | 'gen';

type EditedValues = Pick<ProfileStore, EditableField>;

/** A birth date as the day it names ("" for none); a text that names no day stays as it is. */
function birthDay(text: string): string {
  try {
    return text.trim() === '' ? '' : dayText(text);
  } catch {
    return text;
  }
}

/** Whether the server's user holds what was sent for `field` (as the server keeps it: trimmed, one day). */
function holds(user: JsonMap, field: EditableField, sent: EditedValues): boolean {
  const text = (key: string) => (typeof user[key] === 'string' ? (user[key] as string) : '');
  switch (field) {
    case 'email':
      return text('email').trim().toLowerCase() === sent.email.trim().toLowerCase();
    case 'surname':
    case 'name':
      return text(field).trim() === sent[field].trim();
    case 'birthdate':
      return birthDay(text('birthdate')) === birthDay(sent.birthdate);
    case 'gen':
      return genderOf(user) === sent.gen;
  }
}

export class ProfileStore {
  userId = '';
  fcmToken = '';
  email = '';
  phone: string | undefined = '';
  surname = '';
  name = '';
  patronymic = '';
  birthdate = '';
  is_pharmacist = false;
  gen: SingingCharacter | undefined = undefined;
  awaitResp = false;
  fields: Record<string, Json> = {};
  /** Fields whose typed value the server's copy did not show after a save whose answer was lost. */
  unsavedFields: EditableField[] = [];

  /** What the user has changed on the tab since it opened: a fresh copy does not overwrite it. */
  private readonly edited = new Set<EditableField>();
  /** The load of the user from the server that a save builds on (this opening's, or a later one). */
  private freshLoad: Promise<Outcome<JsonMap>> | undefined;

  constructor(private readonly deps: ProfileStoreDeps = ON_ITS_OWN) {
    defineStore(this, 'ProfileStore', {
      userId: observable,
      fcmToken: observable,
      email: observable,
      phone: observable,
      surname: observable,
      name: observable,
      patronymic: observable,
      birthdate: observable,
      is_pharmacist: observable,
      gen: observable,
      awaitResp: observable,
      fields: observableStruct,
      unsavedFields: observableStruct,
      setFcmToken: action,
      setUserId: action,
      setPhone: action,
      setEmail: action,
      setName: action,
      setSurname: action,
      setBirthdate: action,
      setGen: action,
    });
  }

  /**
   * Copies the stored user into the fields, but for those the user has changed on the open tab;
   * stops with an error at the first value of a wrong kind.
   */
  writeFields = asyncAction('_ProfileStore.writeFields', function* (this: ProfileStore) {
    const stored = PrefUtil.getValue('user') as string;
    log(`writeFields ${stored}`);
    if (stored === '') throw new Error('No stored user');
    const user = asObject(JSON.parse(stored), 'The stored user');
    this.setUserId(textField(user, 'id'));
    this.is_pharmacist = boolField(user, 'is_pharmacist');
    this.fill('email', textField(user, 'email'));
    this.fill('birthdate', textField(user, 'birthdate'));
    this.patronymic = textField(user, 'patronymic');
    this.fill('name', textField(user, 'name'));
    this.fill('surname', textField(user, 'surname'));
    this.phone = textField(user, 'phone');
    this.fill('gen', genderOf(user));
  });

  private fill<F extends EditableField>(field: F, value: ProfileStore[F]): void {
    if (!this.edited.has(field)) (this as ProfileStore)[field] = value;
  }

  /** Loads the profile, stores it as the user and refills the fields from it. */
  getProfile = asyncAction('_ProfileStore.getProfile', function* (this: ProfileStore) {
    const outcome = yield* awaiting(request({ entry: requestIndex.profile, via: 'get' }, accepts.profile, { label: 'getProfile' }));
    log('getProfile ', forLog(outcome));
    // Without a user in the answer nothing is stored.
    if (outcome.kind !== 'accepted') return outcome;
    const user = outcome.answer;
    this.fill('gen', genderOf(user));
    PrefUtil.setValue('user', JSON.stringify(user));
    this.writeFields().catch((error: unknown) => log(`CATCH writeFields ${errorLogText(error)}`));
    return outcome;
  });

  /**
   * The tab opens: nothing is changed yet, and the user is loaded afresh; the stored copy shows
   * until it comes.
   */
  openForEditing(): Promise<Outcome<JsonMap>> {
    this.edited.clear();
    this.unsavedFields = [];
    return this.reload();
  }

  /** Loads the user from the server and fills the fields the user has not changed from it. */
  reload(): Promise<Outcome<JsonMap>> {
    const load = (async () => {
      const outcome = await this.getProfile();
      if (outcome.kind === 'accepted') {
        await this.writeFields().catch((error: unknown) => log(`CATCH writeFields ${errorLogText(error)}`));
      }
      return outcome;
    })();
    this.freshLoad = load;
    return load;
  }

  /**
   * The server's copy a save builds on: the last load once it has come, else a new one. A save
   * from the stored copy alone would send back whatever the device missed as empty.
   */
  async freshCopy(): Promise<Outcome<JsonMap>> {
    const last = this.freshLoad === undefined ? undefined : await this.freshLoad;
    // A session the server has ended has nothing more to load.
    if (last?.kind === 'accepted' || (last?.kind === 'failed' && last.failure === 'signedOut')) return last;
    const outcome = await this.reload();
    if (outcome.kind === 'accepted' || outcome.told) return outcome;
    return { ...outcome, text: REFUSAL_TEXTS.profileNotFresh + outcome.text };
  }

  /** Whether the user has changed `field` on the open tab. */
  isEdited(field: EditableField): boolean {
    return this.edited.has(field);
  }

  /**
   * Saves the fields: the server's copy with the user's changes. The stored user changes only with
   * an answer that carries the saved one (accepted: the answer's "user-data").
   */
  updateUserData = asyncAction('_ProfileStore.updateUserData', function* (this: ProfileStore) {
    const sent = { email: this.email, surname: this.surname, name: this.name, birthdate: this.birthdate, gen: this.gen };
    const body: Record<string, string> = {
      email: this.email,
      surname: this.surname,
      name: this.name,
      patronymic: this.patronymic,
      gender: this.gen === undefined ? 'null' : genderName(this.gen),
      birthdate: this.birthdate,
    };
    const outcome = yield* awaiting(
      request({ entry: requestIndex.updateProfile, via: 'put', body }, accepts.profileSave, {
        label: 'updateUserData',
        refusal: REFUSAL_TEXTS.profileSave,
        doubt: DOUBT_TEXTS.profileSave,
      }),
    );
    if (outcome.kind !== 'accepted') return outcome;
    const { user } = outcome.answer;
    PrefUtil.setValue('user', JSON.stringify(user));
    // What went out is saved; a change made while it was on its way is still the user's.
    for (const field of [...this.edited]) {
      if (this[field] === sent[field]) this.edited.delete(field);
    }
    const saved: Outcome<JsonMap> = { kind: 'accepted', answer: user };
    this.freshLoad = Promise.resolve(saved);
    return saved;
  });

  /**
   * The profile tab's save: on top of the server's copy (without one nothing goes, and the outcome
   * says why), then the fields from the saved user and a fresh copy from the server. A save whose
   * answer did not say is settled by the profile read again: what the server holds shows, and the
   * fields it does not hold as typed keep the typed values and are marked (`unsavedFields`). Answers
   * the saved e-mail ("" when none); `awaitResp` holds while it goes.
   */
  async saveProfile(): Promise<Outcome<{ email: string }>> {
    this.awaitResp = true;
    this.unsavedFields = [];
    try {
      const fresh = await this.freshCopy();
      const sent: EditedValues = { email: this.email, surname: this.surname, name: this.name, birthdate: this.birthdate, gen: this.gen };
      const outcome = fresh.kind === 'accepted' ? await this.updateUserData() : fresh;
      if (outcome.kind !== 'accepted') return fresh.kind === 'accepted' && mayHaveActed(outcome) ? await this.settleSave(outcome, sent) : outcome;
      await this.writeFields().catch((error: unknown) => log(`CATCH writeFields ${errorLogText(error)}`));
      await this.reload();
      return savedEmail(outcome.answer);
    } finally {
      this.awaitResp = false;
    }
  }

  /** A save that may have been made: the server's copy says which of the fields sent it holds. */
  private async settleSave(outcome: NotAccepted, sent: EditedValues): Promise<Outcome<{ email: string }>> {
    const copy = await this.reload();
    const changed = [...this.edited];
    // Saved: sent as it is now, and held so by the server.
    const held = copy.kind === 'accepted' ? changed.filter((field) => this[field] === sent[field] && holds(copy.answer, field, sent)) : [];
    for (const field of held) this.edited.delete(field);
    // The fields the server holds show as it holds them.
    if (held.length > 0) await this.writeFields().catch((error: unknown) => log(`CATCH writeFields ${errorLogText(error)}`));
    this.unsavedFields = changed.filter((field) => !held.includes(field));
    if (copy.kind === 'accepted' && this.unsavedFields.length === 0) return savedEmail(copy.answer);
    return outcome.kind === 'inDoubt' ? outcome : inDoubt('server', outcome.status, DOUBT_TEXTS.profileSave);
  }

  /** The line under a field the server's copy did not show as typed; undefined for the others. */
  unsavedNote(field: EditableField): string | undefined {
    return this.unsavedFields.includes(field) ? DOUBT_TEXTS.profileFieldUnsaved : undefined;
  }

  /** The e-mail the server holds for the user, as last stored ("" when none). */
  savedEmail(): string {
    try {
      const user: unknown = JSON.parse(PrefUtil.getValue('user') as string);
      const email = isJsonObject(user) ? (user as JsonMap).email : undefined;
      return typeof email === 'string' ? email : '';
    } catch {
      return '';
    }
  }

  /**
   * Asks for the profile and the personal data to be deleted: a support message with the user's
   * phone, answered at `email`. Once the server has taken it, the receipts waiting on this phone go
   * (they belong to the profile being deleted). A text that did not go says so and why.
   */
  requestDeletion = asyncAction('_ProfileStore.requestDeletion', function* (
    this: ProfileStore,
    email: string,
  ): Generator<unknown, Outcome<Taken>> {
    const phone = this.phone || (PrefUtil.getValue('phone') as string);
    const body = { email, message: DELETION_REQUEST_TEXT, phone };
    const outcome = yield* awaiting(
      request({ entry: requestIndex.supportMessage, via: 'newPostFormData', body }, accepts.supportMessage, {
        label: 'requestDeletion',
        refusal: REFUSAL_TEXTS.deletionRequest,
        doubt: DOUBT_TEXTS.deletionRequest,
      }),
    );
    if (outcome.kind === 'accepted') {
      try {
        yield this.deps.forgetWaitingReceipts();
      } catch (error) {
        log(`requestDeletion CATCH the waiting receipts ${errorLogText(error)}`);
      }
      return outcome;
    }
    // A request that may have arrived is no request "not sent": a second one deletes nothing twice.
    if (mayHaveActed(outcome)) return outcome.kind === 'inDoubt' ? outcome : inDoubt('server', outcome.status, DOUBT_TEXTS.deletionRequest);
    if (outcome.told) return outcome;
    return { ...outcome, text: REFUSAL_TEXTS.deletionFailed + outcome.text };
  });

  /** Registers this device and its push token; a failure is only logged. */
  postUpdateFcmTokenOnServer = asyncAction('_ProfileStore.postUpdateFcmTokenOnServer', function* (
    this: ProfileStore,
  ) {
    try {
      const platform = platformName();
      const timezone = timeZoneOffsetText();
      const device_id = yield* awaiting(this.getDeviceHashCode());
      const token = this.fcmToken !== '' ? this.fcmToken : (PrefUtil.getValue('fcmToken') as string);
      const body = { platform, timezone, device_id, firebase_token: token };
      // The push token addresses this device: it stays out of the log.
      log('postUpdateFcmTokenOnServer body ', { ...body, firebase_token: token === '' ? '' : '***' });
      const outcome = yield* awaiting(
        request({ entry: requestIndex.registerDevice, via: 'put', body }, accepts.deviceRegistration, {
          label: 'register-device',
        }),
      );
      if (outcome.kind !== 'accepted') {
        const why = outcome.kind === 'failed' ? outcome.failure : outcome.kind === 'inDoubt' ? `inDoubt (${outcome.doubt})` : outcome.kind;
        log(`CATCH /auth/user/register-device => ${why}`);
      }
    } catch (error) {
      log(`CATCH /auth/user/register-device => ${errorLogText(error)}`);
    }
  });

  getDeviceHashCode = asyncAction('_ProfileStore.getDeviceHashCode', function* (this: ProfileStore) {
    const id = yield* awaiting(deviceInfo.deviceId());
    return yield* awaiting(deviceHash(id));
  });

  setFcmToken(token: string): void {
    this.fcmToken = token;
    PrefUtil.setValue('fcmToken', token);
  }

  setUserId(value: string): void {
    this.userId = value;
  }

  setPhone(value: string | undefined): void {
    this.phone = value;
  }

  setEmail(value: string): void {
    this.email = value;
    this.edited.add('email');
  }


  setName(value: string): void {
    this.name = value;
    this.edited.add('name');
  }

  setSurname(value: string): void {
    this.surname = value;
    this.edited.add('surname');
  }

  setBirthdate(value: string): void {
    this.birthdate = value;
    this.edited.add('birthdate');
  }

  setGen(value: SingingCharacter | undefined): void {
    this.gen = value;
    this.edited.add('gen');
  }

  toString(): string {
    return storeToString(this);
  }
}

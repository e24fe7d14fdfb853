// The signed-in user's personal data as the profile tab edits it, the push token, and the device
// registration for push messages. The preference "user" is the source of truth on the device.
import { action, observable, observableStruct } from 'mobx';

import { PrefUtil } from '../../config/PrefUtil';
import { appInfo } from '../../services/appInfo';
import { deviceInfo } from '../../services/deviceInfo';
import { sha256Hex } from '../../services/digest';
import { failureText } from '../../services/failureText';
import { isMessageShown, MessageAlreadyShown, Network, type Json, type JsonMap, type ResponseValue } from '../../services/Network';
import { requestIndex } from '../../services/requestIndex';
import { timeZoneOffsetText } from '../../utils/extensions/timezone';
import { log } from '../../utils/log';
import { asyncAction, defineStore, storeToString } from '../../utils/store';
import { genderName, genderOf, SingingCharacter } from './ProfileEnums';

export { SingingCharacter } from './ProfileEnums';

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function isObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isMessageShown(value);
}

function asObject(value: unknown, what: string): JsonMap {
  // The server's message is on screen already: nothing more is to be said.
  if (isMessageShown(value)) throw new MessageAlreadyShown('id');
  if (!isObject(value)) throw new TypeError(`${what} is not an object: ${String(value)}`);
  return value;
}

/** A user object as the server sends it: at least its identifier. */
function isUser(value: unknown): value is JsonMap {
  return isObject(value) && typeof value.id === 'string' && value.id !== '';
}

export const PROFILE_SAVE_FAILED_TEXT = 'Не удалось сохранить профиль. Повторите позже';

/**
 * A save of the profile: saved when the answer carried the user it stored; otherwise the text to
 * show (undefined when the user has been told already or was signed out).
 */
export type ProfileSaveResult = { saved: true; user: JsonMap } | { saved: false; text: string | undefined };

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

/** The stable, hashed identifier of a device: sha256(sha256(i+i+i) + i), lower-case hex. */
export async function deviceHash(id: string): Promise<string> {
  const first = await sha256Hex(id + id + id);
  return sha256Hex(first + id);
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

  constructor() {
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

  /** Copies the stored user into the fields; stops with an error at the first value of a wrong kind. */
  writeFields = asyncAction('_ProfileStore.writeFields', function* (this: ProfileStore) {
    const stored = PrefUtil.getValue('user') as string;
    log(`writeFields ${stored}`);
    if (stored === '') throw new Error('No stored user');
    const user = asObject(JSON.parse(stored), 'The stored user');
    this.setUserId(textField(user, 'id'));
    this.is_pharmacist = boolField(user, 'is_pharmacist');
    this.email = textField(user, 'email');
    this.birthdate = textField(user, 'birthdate');
    this.patronymic = textField(user, 'patronymic');
    this.name = textField(user, 'name');
    this.surname = textField(user, 'surname');
    this.phone = textField(user, 'phone');
    this.gen = genderOf(user);
  });

  /** Loads the profile, stores it as the user and refills the fields from it. */
  getProfile = asyncAction('_ProfileStore.getProfile', function* (this: ProfileStore) {
    const answer = (yield new Network().get(requestIndex.profile.path)) as ResponseValue;
    log('getProfile ', answer);
    // A failed request has no answer to read: the action fails and nothing is stored.
    const user = asObject(answer, 'The profile answer');
    if (!isUser(user)) throw new TypeError(`The profile answer carries no user: ${JSON.stringify(user)}`);
    this.gen = genderOf(user);
    PrefUtil.setValue('user', JSON.stringify(user));
    this.writeFields().catch((error: unknown) => log(`CATCH writeFields ${errorText(error)}`));
    return user;
  });

  /** Saves the edited fields; the stored user changes only with an answer that carries the saved one. */
  updateUserData = asyncAction('_ProfileStore.updateUserData', function* (this: ProfileStore) {
    try {
      const body: Record<string, string> = {
        email: this.email,
        surname: this.surname,
        name: this.name,
        patronymic: this.patronymic,
        gender: this.gen === undefined ? 'null' : genderName(this.gen),
        birthdate: this.birthdate,
      };
      const answer = (yield new Network().put(requestIndex.updateProfile.path, body)) as ResponseValue;
      const userData = isObject(answer) ? (answer as JsonMap)['user-data'] : undefined;
      if (isUser(userData)) {
        PrefUtil.setValue('user', JSON.stringify(userData));
        return { saved: true, user: userData } as ProfileSaveResult;
      }
      log(`CATCH updateUserData no saved user in ${JSON.stringify(answer ?? null)}`);
      // A refusal without a reason of its own; no answer at all is the server's trouble.
      const fallback = isObject(answer) ? PROFILE_SAVE_FAILED_TEXT : undefined;
      return { saved: false, text: failureText(answer, fallback) } as ProfileSaveResult;
    } catch (error) {
      log(`CATCH updateUserData ${errorText(error)}`);
      return { saved: false, text: failureText(error) } as ProfileSaveResult;
    }
  });

  /** Registers this device and its push token; a failure is only logged. */
  postUpdateFcmTokenOnServer = asyncAction('_ProfileStore.postUpdateFcmTokenOnServer', function* (
    this: ProfileStore,
  ) {
    try {
      const platform = platformName();
      const timezone = timeZoneOffsetText();
      const device_id = (yield this.getDeviceHashCode()) as string;
      const token = this.fcmToken !== '' ? this.fcmToken : (PrefUtil.getValue('fcmToken') as string);
      const body = { platform, timezone, device_id, firebase_token: token };
      // The push token addresses this device: it stays out of the log.
      log('postUpdateFcmTokenOnServer body ', { ...body, firebase_token: token === '' ? '' : '***' });
      yield new Network().put(requestIndex.registerDevice.path, body);
    } catch (error) {
      log(`CATCH /auth/user/register-device => ${errorText(error)}`);
    }
  });

  getDeviceHashCode = asyncAction('_ProfileStore.getDeviceHashCode', function* (this: ProfileStore) {
    const id = (yield deviceInfo.deviceId()) as string;
    return (yield deviceHash(id)) as string;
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
  }

  setName(value: string): void {
    this.name = value;
  }

  setSurname(value: string): void {
    this.surname = value;
  }

  setBirthdate(value: string): void {
    this.birthdate = value;
  }

  setGen(value: SingingCharacter | undefined): void {
    this.gen = value;
  }

  toString(): string {
    return storeToString(this);
  }
}

// Phone sign-in: the picture captcha, the phone submission and its resend, the pharmacist's code,
// the confirmation of the received code, the promo-code request, and the 60-second resend countdown.
import { action, observable, observableRef } from 'mobx';

import { PrefUtil } from '../../config/PrefUtil';
import { settings } from '../../config/settings';
import {
  errorMap,
  failureKindOf,
  Network,
  type ErrorMap,
  type JsonMap,
  type ResponseValue,
} from '../../services/Network';
import { requestIndex } from '../../services/requestIndex';
import { log } from '../../utils/log';
import { asyncAction, defineStore, storeToString } from '../../utils/store';
import { decodeDataUri } from './dataUri';
import { asJsonMap, captchaFailureText, isAccepted } from './signInAnswers';

export const RESEND_SECONDS = 60;
const TICK_MS = 1000;

export type TimerHandle = ReturnType<typeof setInterval>;

/** A captcha failure as the sign-in screen shows it: a Russian text, never an exception's. */
export interface CaptchaFailure {
  message: string;
  status: 504;
}

export function isCaptchaFailure(value: unknown): value is CaptchaFailure {
  return asJsonMap(value)?.status === 504;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A failure caught in a request, as the error map that the screens read (it keeps why). */
function caught(action: string, error: unknown): ErrorMap {
  log(`CATCH ${action}`, errorText(error));
  return errorMap(failureKindOf(error) ?? 'unreadable');
}

export class AuthStore {
  isCheck = false;
  secondsRemaining = RESEND_SECONDS;
  enableResend = false;
  awaitResp = false;
  timer: TimerHandle | undefined = undefined;
  imageCode = '';
  codeFarm = '';
  phone = '';
  phoneCode = '';
  argNav = '';
  captcha: Uint8Array | undefined = undefined;

  constructor() {
    defineStore(this, 'AuthStore', {
      isCheck: observable,
      secondsRemaining: observable,
      enableResend: observable,
      awaitResp: observable,
      timer: observableRef,
      imageCode: observable,
      codeFarm: observable,
      phone: observable,
      phoneCode: observable,
      argNav: observable,
      captcha: observableRef,
      initTimer: action,
      disposeTimer: action,
      changeCheck: action,
      setCodeFarm: action,
      setImageCode: action,
      setPhone: action,
      setPhoneCode: action,
      tick: action,
    });
  }

  /** Starts the once-a-second countdown; a timer already held is replaced, not cancelled. */
  initTimer(): void {
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  /** Restarts the countdown at 60; the running timer keeps ticking. */
  disposeTimer(): void {
    this.secondsRemaining = RESEND_SECONDS;
    this.enableResend = false;
  }

  /** Stops the countdown when the store is dropped at sign-out. */
  release(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
  }

  tick(): void {
    if (this.secondsRemaining !== 0) this.secondsRemaining -= 1;
    else this.enableResend = true;
  }

  changeCheck(value: boolean): void {
    this.isCheck = value;
  }

  setCodeFarm(text: string): void {
    this.codeFarm = text;
  }

  setImageCode(text: string): void {
    this.imageCode = text;
  }

  setPhone(text: string): void {
    this.phone = text;
  }

  setPhoneCode(text: string): void {
    this.phoneCode = text;
  }

  /** "+7 (912) 345 67 89" → "+79123456789": blanks and brackets go. */
  processPhoneNumber(text: string): string {
    return text.replace(/[ ()]/g, '');
  }

  /** Keeps the captcha's device identifier and picture; throws when the answer holds no picture. */
  private acceptCaptcha(answer: JsonMap): Uint8Array {
    const picture = decodeDataUri(answer.captcha);
    PrefUtil.setValue('deviceId', answer.deviceId);
    this.captcha = picture;
    return picture;
  }

  /** The picture, or absent when it could not be had (the previous picture stays). */
  getCaptcha = asyncAction('_AuthStore.getCaptcha', function* (this: AuthStore) {
    const result = (yield this.newGetCaptcha()) as Awaited<ReturnType<AuthStore['newGetCaptcha']>>;
    return isCaptchaFailure(result) ? undefined : result.captcha;
  });

  /** A new captcha; a failure comes back as a map with "status" 504 and the Russian reason. */
  async newGetCaptcha(): Promise<CaptchaFailure | { captcha: Uint8Array }> {
    let answer: ResponseValue;
    try {
      answer = await new Network().newPost(
        requestIndex.captcha.path,
        { service: 'cashback' },
        settings.authBaseUrl,
      );
    } catch (error) {
      answer = caught('newGetCaptcha', error);
    }
    const map = asJsonMap(answer);
    if (map && !isCaptchaFailure(map)) {
      try {
        return { captcha: this.acceptCaptcha(map) };
      } catch (error) {
        log('CATCH newGetCaptcha', errorText(error));
      }
    }
    return { message: captchaFailureText(answer), status: 504 };
  }

  /** The phone submission: the number without its mask, the device identifier and the captcha answer. */
  async newSendAuth(): Promise<ResponseValue> {
    try {
      const deviceId = PrefUtil.getValue('deviceId') as string;
      PrefUtil.setValue('phone', this.phone);
      PrefUtil.setValue('imageCode', this.imageCode);
      const body = { phone: this.processPhoneNumber(this.phone), deviceId, code: this.imageCode };
      log(`sendAuth ${JSON.stringify(body)}`);
      return await new Network().newPost(
        requestIndex.loginWithCaptcha.path,
        body,
        settings.authBaseUrl,
      );
    } catch (error) {
      return caught('newSendAuth', error);
    }
  }

  /**
   * The phone submission again, with the number as it was stored (mask included). It answers in
   * the resend dialog, which covers the message bar, so a refusal comes back to be shown there.
   */
  resendAuth = asyncAction('_AuthStore.resendAuth', function* (this: AuthStore) {
    try {
      const body = {
        phone: PrefUtil.getValue('phone') as string,
        deviceId: PrefUtil.getValue('deviceId') as string,
        code: this.imageCode,
      };
      return (yield new Network().newPost(
        requestIndex.loginWithCaptcha.path,
        body,
        settings.authBaseUrl,
      )) as ResponseValue;
    } catch (error) {
      return caught('resendAuth', error);
    }
  });

  checkMedpredCode = asyncAction('_AuthStore.checkMedpredCode', function* (this: AuthStore) {
    try {
      return (yield new Network().post(requestIndex.checkMedpredCodeForReg.path, {
        code: this.codeFarm,
      })) as ResponseValue;
    } catch (error) {
      return caught('checkMedpredCode', error);
    }
  });

  /**
   * Confirms the received code; a user the server does not know is registered first. A refused
   * registration is the answer (its reason, not the "Not Found" of the verification after it).
   */
  sendAuthCode = asyncAction(
    '_AuthStore.sendAuthCode',
    function* (this: AuthStore, withCode: boolean) {
      try {
        const network = new Network();
        const phone = PrefUtil.getValue('phone') as string;
        if (withCode) {
          const body = {
            phone: this.processPhoneNumber(this.phone),
            code: this.phoneCode,
            medpred_code: PrefUtil.getValue('medpred_code') as string,
          };
          return (yield network.post(requestIndex.registerMedpred.path, body)) as ResponseValue;
        }
        const body = { phone, code: this.phoneCode };
        let result = (yield network.post(requestIndex.verifySms.path, body)) as ResponseValue;
        if (asJsonMap(result)?.name === 'Not Found') {
          const registered = (yield network.post(
            requestIndex.register.path,
            body,
          )) as ResponseValue;
          if (!isAccepted(registered)) return registered;
          result = (yield network.post(requestIndex.verifySms.path, body)) as ResponseValue;
        }
        return result;
      } catch (error) {
        return caught('sendAuthCode', error);
      }
    },
  );

  /** Asks the server to mail a promo code to `email`. */
  async promoCodeRequest(email: string): Promise<ResponseValue> {
    try {
      return await new Network().newPost(
        requestIndex.sendPharmCode.path,
        { email: email.trim() },
        settings.apiBaseUrl,
      );
    } catch (error) {
      return caught('promoCodeRequest', error);
    }
  }

  toString(): string {
    return storeToString(this);
  }
}

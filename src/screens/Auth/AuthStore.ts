// Phone sign-in: the picture captcha, the phone submission and its resend, the pharmacist's code,
// the confirmation of the received code, the promo-code request, and the 60-second resend countdown.
import { action, observable, observableRef } from 'mobx';

import { PrefUtil } from '../../config/PrefUtil';
import { sessionStarted } from '../../config/sessionStart';
import { accepts, type Captcha, type PhoneSubmission, type Session, type Taken } from '../../services/acceptance';
import { DOUBT_TEXTS, REFUSAL_TEXTS } from '../../services/failureTexts';
import type { JsonMap } from '../../services/json';
import type { Accepted, NotAccepted, Outcome } from '../../services/outcome';
import { failed, request } from '../../services/request';
import { requestIndex } from '../../services/requestIndex';
import { errorLogText } from '../../utils/errorText';
import { log } from '../../utils/log';
import { asyncAction, awaiting, defineStore, storeToString } from '../../utils/store';
import { decodeDataUri } from './dataUri';

export const RESEND_SECONDS = 60;
const TICK_MS = 1000;

export type TimerHandle = ReturnType<typeof setInterval>;

/** A refused phone submission: "Менее минуты…" for the limit of one a minute, else the general text. */
function phoneRefusal(answer: JsonMap): string {
  return Number(answer.status) === 429 ? REFUSAL_TEXTS.tooOften : REFUSAL_TEXTS.signIn;
}

/** A captcha that did not come, with the fixed beginning and then why. */
function captchaFailure(outcome: NotAccepted): NotAccepted {
  return { ...outcome, text: REFUSAL_TEXTS.captcha + outcome.text };
}

/**
 * A promo-code request as its result panel shows it: the panel's line (`text`) and, below it, why,
 * when that is known (`detail`).
 */
export type PromoCodeOutcome = Accepted<Taken> | (NotAccepted & { detail: string | undefined });

/** The failure panel says that it did not work, and why; a request that may have arrived says so instead. */
function promoCodePanel(outcome: NotAccepted): NotAccepted & { detail: string | undefined } {
  if (outcome.kind === 'inDoubt') return { ...outcome, detail: undefined };
  const detail = outcome.kind === 'refused' ? outcome.reason : outcome.told ? undefined : outcome.text;
  return { ...outcome, text: REFUSAL_TEXTS.promoCodeRequest, detail };
}

/** The resend dialog's outcome, and whether the captcha answer was spent (a new picture is needed). */
export type ResendOutcome = Outcome<PhoneSubmission> & { newCaptcha: boolean };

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
  private acceptCaptcha(answer: Captcha): Uint8Array {
    const picture = decodeDataUri(answer.captcha);
    PrefUtil.setValue('deviceId', answer.deviceId);
    this.captcha = picture;
    return picture;
  }

  /** A captcha answer as the picture, or the failure with its text. */
  private readCaptcha(outcome: Outcome<Captcha>): Outcome<Uint8Array> {
    if (outcome.kind !== 'accepted') return captchaFailure(outcome);
    try {
      return { kind: 'accepted', answer: this.acceptCaptcha(outcome.answer) };
    } catch (error) {
      log(`CATCH captcha ${errorLogText(error)}`);
      return captchaFailure(failed('server'));
    }
  }

  /** The picture, or absent when it could not be had (the previous picture stays). */
  getCaptcha = asyncAction('_AuthStore.getCaptcha', function* (this: AuthStore) {
    const outcome = yield* awaiting(
      request({ entry: requestIndex.captcha, via: 'post', body: { service: 'cashback' } }, accepts.captcha, {
        label: 'getCaptcha',
      }),
    );
    const picture = this.readCaptcha(outcome);
    return picture.kind === 'accepted' ? picture.answer : undefined;
  });

  /** A new captcha; a failure's text begins "Ошибка при получении капчи: " and says why. */
  async newGetCaptcha(): Promise<Outcome<Uint8Array>> {
    const outcome = await request(
      { entry: requestIndex.captcha, via: 'newPost', body: { service: 'cashback' } },
      accepts.captcha,
      { label: 'newGetCaptcha' },
    );
    return this.readCaptcha(outcome);
  }

  /** The phone submission: the number without its mask, the device identifier and the captcha answer. */
  async newSendAuth(): Promise<Outcome<PhoneSubmission>> {
    const deviceId = PrefUtil.getValue('deviceId') as string;
    PrefUtil.setValue('phone', this.phone);
    PrefUtil.setValue('imageCode', this.imageCode);
    const body = { phone: this.processPhoneNumber(this.phone), deviceId, code: this.imageCode };
    log('sendAuth', body);
    return request({ entry: requestIndex.loginWithCaptcha, via: 'newPost', body }, accepts.phoneSubmission, {
      label: 'newSendAuth',
      refusal: phoneRefusal,
    });
  }

  /**
   * The phone submission again, with the number as it was stored (mask included). It answers in
   * the resend dialog, which covers the message bar: newPost brings a 500's message back to be
   * shown there instead of behind the dialog.
   */
  resendAuth = asyncAction('_AuthStore.resendAuth', function* (this: AuthStore) {
    const body = {
      phone: PrefUtil.getValue('phone') as string,
      deviceId: PrefUtil.getValue('deviceId') as string,
      code: this.imageCode,
    };
    return yield* awaiting(
      request({ entry: requestIndex.loginWithCaptcha, via: 'newPost', body }, accepts.phoneSubmission, {
        label: 'resendAuth',
        refusal: phoneRefusal,
      }),
    );
  });

  /**
   * The resend dialog's send: the picture is put away while it goes (the dialog shows its progress
   * in its place). An accepted resend starts the countdown again; a refused captcha answer (status
   * 400) is spent, with its picture: `newCaptcha` says a new one is needed. Any other end keeps the
   * picture and the typed answer for another try.
   */
  async resendCode(): Promise<ResendOutcome> {
    const picture = this.captcha;
    this.captcha = undefined;
    let outcome: Outcome<PhoneSubmission>;
    try {
      outcome = await this.resendAuth();
    } catch (error) {
      log(`CATCH resend ${errorLogText(error)}`);
      outcome = failed('server');
    }
    if (outcome.kind === 'accepted') {
      this.disposeTimer();
      return { ...outcome, newCaptcha: false };
    }
    const spent = outcome.kind === 'refused' && Number(outcome.answer.status) === 400;
    if (spent) this.setImageCode('');
    else this.captcha ??= picture;
    return { ...outcome, newCaptcha: spent };
  }

  /** Asks whether sign-in goes by QR code; the answer is not read, only whether one came. */
  askSignInWay(): Promise<Outcome<Taken>> {
    return request({ entry: requestIndex.isAuthViaQr, via: 'get' }, accepts.authViaQr, { label: 'isAuthViaQr' });
  }

  /** The pharmacist's or representative's code; a refusal reads "Неверный промо-код". */
  checkMedpredCode = asyncAction('_AuthStore.checkMedpredCode', function* (this: AuthStore) {
    return yield* awaiting(
      request(
        { entry: requestIndex.checkMedpredCodeForReg, via: 'post', body: { code: this.codeFarm } },
        accepts.promoCode,
        { label: 'checkMedpredCode', refusal: REFUSAL_TEXTS.wrongPromoCode },
      ),
    );
  });

  /**
   * Confirms the received code; a user the server does not know is registered first, and then the
   * code is confirmed again. A refused registration is the outcome (its reason, not the "Not Found"
   * that a second confirmation would bring).
   */
  sendAuthCode = asyncAction('_AuthStore.sendAuthCode', function* (
    this: AuthStore,
    withCode: boolean,
  ): Generator<unknown, Outcome<Session>> {
    const confirm = (entry: typeof requestIndex.verifySms | typeof requestIndex.registerMedpred, body: Record<string, string>) =>
      request({ entry, via: 'post', body }, accepts.codeConfirmation, { label: 'sendAuthCode', refusal: REFUSAL_TEXTS.signIn });
    if (withCode) {
      const body = {
        phone: this.processPhoneNumber(this.phone),
        code: this.phoneCode,
        medpred_code: PrefUtil.getValue('medpred_code') as string,
      };
      return yield* awaiting(confirm(requestIndex.registerMedpred, body));
    }
    const body = { phone: PrefUtil.getValue('phone') as string, code: this.phoneCode };
    const first = yield* awaiting(confirm(requestIndex.verifySms, body));
    if (first.kind !== 'refused' || first.answer.name !== 'Not Found') return first;
    const registered = yield* awaiting(
      request({ entry: requestIndex.register, via: 'post', body }, accepts.registration, {
        label: 'register',
        refusal: REFUSAL_TEXTS.signIn,
      }),
    );
    if (registered.kind !== 'accepted') return registered;
    return yield* awaiting(confirm(requestIndex.verifySms, body));
  });

  /**
   * The code screen's confirmation. An accepted one stores the user and both tokens and starts the
   * session; any other leaves everything as it was. `awaitResp` holds while it goes.
   */
  async confirmCode(withCode: boolean): Promise<Outcome<Session>> {
    this.awaitResp = true;
    let outcome: Outcome<Session>;
    try {
      outcome = await this.sendAuthCode(withCode);
    } catch (error) {
      log(`CATCH sendAuthCode ${errorLogText(error)}`);
      outcome = failed('server');
    } finally {
      this.awaitResp = false;
    }
    if (outcome.kind !== 'accepted') return outcome;
    const session = outcome.answer;
    PrefUtil.setValue('user', JSON.stringify(session.user));
    PrefUtil.setValue('token', JSON.stringify(session.accessToken));
    PrefUtil.setValue('reftoken', JSON.stringify(session.refreshToken));
    sessionStarted();
    return outcome;
  }

  /** Asks the server to mail a promo code to `email`; what did not work comes as its panel says it. */
  async promoCodeRequest(email: string): Promise<PromoCodeOutcome> {
    const outcome = await request(
      { entry: requestIndex.sendPharmCode, via: 'newPost', body: { email: email.trim() } },
      accepts.promoCodeRequest,
      { label: 'promoCodeRequest', refusal: REFUSAL_TEXTS.promoCodeRequest, doubt: DOUBT_TEXTS.promoCodeRequest },
    );
    return outcome.kind === 'accepted' ? outcome : promoCodePanel(outcome);
  }

  toString(): string {
    return storeToString(this);
  }
}

// Scanned receipts whose send was lost on the way (no connection, no answer in time) wait on the
// device and go out by themselves: when the connection comes back, at every start, and on a short
// back-off while the app is open. They belong to the signed-in user; nobody else sees them.
import { action, makeObservable, observableRef } from 'mobx';
import { AppState } from 'react-native';

import { signedInOwner } from '../../config/signedInOwner';
import { boxBackend, type BoxBackend } from '../../services/boxStorage';
import { connectivity } from '../../services/connectivity';
import { accepts, type ScannedReceipt } from '../../services/acceptance';
import { SCAN_TEXTS } from '../../services/failureTexts';
import type { FormBody } from '../../services/json';
import type { Outcome } from '../../services/outcome';
import { request } from '../../services/request';
import { requestIndex } from '../../services/requestIndex';
import { DAY_PATTERN, reformat } from '../../utils/dateFormats';
import { log } from '../../utils/log';
import { CustomSnackBar } from '../../widgets/CustomSnackBar';
import { findReceipt } from '../History/receiptLookup';

export interface PendingReceipt {
  /** fn:fd:fpd, one receipt however often it is scanned. */
  key: string;
  /** The body of the new-receipt request. */
  body: FormBody;
  /** When it was put aside (ISO 8601). */
  savedAt: string;
}

export interface PendingReceiptsDeps {
  storage: BoxBackend;
  /** Whose queue it is: the signed-in user, or undefined before sign-in. */
  owner(): string | undefined;
  send(body: FormBody): Promise<Outcome<ScannedReceipt>>;
  /**
   * Whether the history lists the receipt: true, false, or undefined when it could not be read. A
   * refused receipt that is listed arrived with an earlier try whose answer was lost.
   */
  isListed(body: FormBody): Promise<boolean | undefined>;
  notify(text: string, isError: boolean): void;
  /** Calls back on connectivity changes; returns the unsubscribe function. */
  onConnectivity(listener: (connected: boolean) => void): () => void;
  /** Calls back when the app comes to the foreground; returns the unsubscribe function. */
  onForeground(listener: () => void): () => void;
  now(): Date;
}

const BOX = 'pendingReceipts';
/** Waits between tries while receipts wait, growing with each failed try. */
export const RETRY_DELAYS_MS = [15_000, 30_000, 60_000, 120_000, 300_000];

/** Sends a scanned receipt: from the scanner, and again from the queue. */
export function sendScannedReceipt(body: FormBody, label = 'checks/check/new'): Promise<Outcome<ScannedReceipt>> {
  return request({ entry: requestIndex.newCheck, via: 'post', body }, accepts.scannedReceipt, {
    label,
    refusal: SCAN_TEXTS.fallback,
  });
}

/** A receipt that could not be put aside: the device did not keep it. */
export interface NotSaved {
  kind: 'notSaved';
  text: string;
}

export function pendingKey(body: FormBody): string {
  return `${body.fn}:${body.fd}:${body.fpd}`;
}

/** The numbers that name one receipt, however often and however it was sent. */
export function fiscalNumbers(body: FormBody): { fn: string; fd: string; fpd: string } {
  return { fn: body.fn, fd: body.fd, fpd: body.fpd };
}

/** "14.06.2022 10:02" of a purchase time "2022-06-14 10:02:00". */
export function purchaseMoment(body: FormBody): string {
  try {
    return reformat(body.check_time, `${DAY_PATTERN} HH:mm`);
  } catch {
    return body.check_time;
  }
}

function refusalText(entry: PendingReceipt, reason: string | undefined): string {
  const receipt = `Сохранённый чек на ${entry.body.sum}₽ от ${purchaseMoment(entry.body)}`;
  return reason ? `${receipt} не принят: ${reason}` : `${receipt} не принят сервером`;
}

function sentText(count: number): string {
  return count === 1 ? 'Сохранённый чек отправлен' : `Сохранённые чеки отправлены: ${count}`;
}

function readEntries(text: string | undefined): PendingReceipt[] {
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return [];
    return list.filter(
      (entry): entry is PendingReceipt =>
        typeof entry === 'object' &&
        entry !== null &&
        typeof entry.key === 'string' &&
        typeof entry.body === 'object' &&
        entry.body !== null,
    );
  } catch {
    return [];
  }
}

export function defaultPendingDeps(): PendingReceiptsDeps {
  return {
    storage: boxBackend,
    owner: signedInOwner,
    send: (body) => sendScannedReceipt(body, 'pending receipt'),
    isListed: async (body) => {
      const found = await findReceipt(fiscalNumbers(body), [body.check_time]);
      return found.kind === 'accepted' ? found.answer !== null : undefined;
    },
    notify: (text, isError) => {
      CustomSnackBar.showSnackBar(text, isError);
    },
    onConnectivity: (listener) => connectivity.subscribe(listener),
    onForeground: (listener) => {
      const subscription = AppState.addEventListener('change', (state) => {
        if (state === 'active') listener();
      });
      return () => subscription.remove();
    },
    now: () => new Date(),
  };
}

export class PendingReceipts {
  entries: PendingReceipt[] = [];
  private loadedFor: string | undefined;
  private loading: Promise<void> | undefined;
  private sending: Promise<void> | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private failedTries = 0;
  private stops: (() => void)[] = [];
  private started = false;
  private released = false;
  private readonly sentListeners = new Set<() => void>();

  constructor(private readonly deps: PendingReceiptsDeps = defaultPendingDeps()) {
    makeObservable<PendingReceipts, 'setEntries'>(this, { entries: observableRef, setEntries: action });
  }

  private setEntries(entries: PendingReceipt[]): void {
    this.entries = entries;
  }

  /** Reads the signed-in user's queue (again, when the user changed). */
  load(): Promise<void> {
    const owner = this.deps.owner();
    if (this.loading && this.loadedFor === owner) return this.loading;
    this.loadedFor = owner;
    this.loading = (async () => {
      if (owner === undefined) {
        this.setEntries([]);
        return;
      }
      try {
        const box = await this.deps.storage.read(BOX);
        if (this.loadedFor === owner) this.setEntries(readEntries(box[owner]));
      } catch (error) {
        log(`pendingReceipts load CATCH ${String(error)}`);
      }
    })();
    return this.loading;
  }

  /** Writes the queue to the device; false when it could not be written. */
  private async save(): Promise<boolean> {
    const owner = this.loadedFor;
    if (owner === undefined) return false;
    try {
      const box = await this.deps.storage.read(BOX);
      if (this.entries.length > 0) box[owner] = JSON.stringify(this.entries);
      else delete box[owner];
      await this.deps.storage.write(BOX, box);
      return true;
    } catch (error) {
      log(`pendingReceipts save CATCH ${String(error)}`);
      return false;
    }
  }

  async count(): Promise<number> {
    await this.load();
    return this.entries.length;
  }

  async isWaiting(body: FormBody): Promise<boolean> {
    await this.load();
    const key = pendingKey(body);
    return this.entries.some((entry) => entry.key === key);
  }

  /**
   * Puts a receipt aside; 'already' when the same receipt is waiting (it is not kept twice). A queue
   * that cannot be written keeps nothing, and says so.
   */
  async add(body: FormBody): Promise<'saved' | 'already' | NotSaved> {
    await this.load();
    const key = pendingKey(body);
    if (this.entries.some((entry) => entry.key === key)) return 'already';
    const before = this.entries;
    this.setEntries([...before, { key, body, savedAt: this.deps.now().toISOString() }]);
    if (!(await this.save())) {
      this.setEntries(before);
      return { kind: 'notSaved', text: SCAN_TEXTS.notSaved };
    }
    this.scheduleRetry();
    return 'saved';
  }

  /** Forgets every waiting receipt of the signed-in user (after the user agreed to lose them). */
  async clear(): Promise<void> {
    await this.load();
    this.setEntries([]);
    this.cancelRetry();
    await this.save();
  }

  /** Called after receipts went out (the history reloads). */
  onSent(listener: () => void): () => void {
    this.sentListeners.add(listener);
    return () => this.sentListeners.delete(listener);
  }

  /** Sends the waiting receipts in order; one run at a time, so no receipt goes out twice. */
  flush(): Promise<void> {
    this.sending ??= this.sendAll().finally(() => {
      this.sending = undefined;
    });
    return this.sending;
  }

  private async sendAll(): Promise<void> {
    await this.load();
    this.cancelRetry();
    let sent = 0;
    let failed = false;
    let sessionOver = false;
    for (const entry of [...this.entries]) {
      if (this.released) return;
      const outcome = await this.deps.send(entry.body);
      if (outcome.kind === 'failed' || outcome.kind === 'inDoubt') {
        // No answer, or no usable one: the receipt waits for the next try (the server refuses a
        // receipt it holds already). After a refused refresh it waits for this user's next sign-in.
        failed = true;
        sessionOver = outcome.kind === 'failed' && outcome.failure === 'signedOut';
        break;
      }
      // A refused receipt the history lists came with an earlier try: the server refuses it as added.
      const arrived = outcome.kind === 'accepted' || (await this.deps.isListed(entry.body)) === true;
      this.setEntries(this.entries.filter((e) => e.key !== entry.key));
      await this.save();
      if (arrived) sent += 1;
      else this.deps.notify(refusalText(entry, outcome.reason), true);
    }
    if (sent > 0) {
      this.deps.notify(sentText(sent), false);
      for (const listener of [...this.sentListeners]) listener();
    }
    if (sessionOver) return;
    this.failedTries = failed ? this.failedTries + 1 : 0;
    this.scheduleRetry();
  }

  private scheduleRetry(): void {
    if (!this.started || this.released || this.entries.length === 0 || this.retryTimer !== undefined) return;
    const delay = RETRY_DELAYS_MS[Math.min(Math.max(0, this.failedTries - 1), RETRY_DELAYS_MS.length - 1)];
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this.flush();
    }, delay);
  }

  private cancelRetry(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  /** Starts sending by itself (once per session): now, on connectivity and foreground events, and on a back-off. */
  startSending(): void {
    if (this.started || this.released) return;
    this.started = true;
    this.stops.push(
      this.deps.onConnectivity((connected) => {
        if (connected) void this.flush();
      }),
      this.deps.onForeground(() => void this.flush()),
    );
    void this.flush();
  }

  /** Ends the timers and subscriptions (the session is over). */
  release(): void {
    this.released = true;
    this.cancelRetry();
    for (const stop of this.stops.splice(0)) stop();
    this.sentListeners.clear();
  }
}

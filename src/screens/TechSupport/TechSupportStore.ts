// The support message's attachments and a few values; the message goes out as one multipart request.
import { action, observable, observableStruct } from 'mobx';

import { PrefUtil } from '../../config/PrefUtil';
import { settings } from '../../config/settings';
import { failureText } from '../../services/failureText';
import type { PickedImage } from '../../services/imagePicker';
import { isMessageShown, Network, type FormBody, type JsonMap, type ResponseValue, type UploadFile } from '../../services/Network';
import { log } from '../../utils/log';
import { asyncAction, defineStore, storeToString } from '../../utils/store';

/** The reason given when a refusal names none. */
export const NO_REASON_TEXT = 'Произошла ошибка';

/**
 * A send of the support message: sent only when the server answered with "status" 200; otherwise
 * why not (undefined when the user was signed out and has nothing more to read).
 */
export type SupportSendResult = { sent: true } | { sent: false; reason: string | undefined };

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isMessageShown(value);
}

export class TechSupportStore {
  /** Paths of the pictures to send, in the order they were picked. */
  attachments: string[] = [];
  recipient: string = settings.supportEmail;
  phone = '';
  message = '';
  isOk = false;

  // A browser has no file paths: the picked file itself travels with its path (a data or blob URL).
  private readonly pickedFiles = new Map<string, Blob>();
  private readonly pickedNames = new Map<string, string>();

  constructor() {
    defineStore(this, 'TechSupportStore', {
      attachments: observableStruct,
      recipient: observable,
      phone: observable,
      message: observable,
      isOk: observable,
      setMessage: action,
      addAttachment: action,
      removeAttachmentAt: action,
      clearAttachments: action,
      takePhone: action,
    });
  }

  setMessage(text: string): void {
    this.message = text;
  }

  addAttachment(image: Pick<PickedImage, 'uri' | 'name' | 'file'>): void {
    if (image.file) {
      this.pickedFiles.set(image.uri, image.file);
      this.pickedNames.set(image.uri, image.name);
    }
    this.attachments = [...this.attachments, image.uri];
  }

  removeAttachmentAt(index: number): void {
    const path = this.attachments[index];
    if (path === undefined) return;
    this.attachments = this.attachments.filter((_, i) => i !== index);
    if (!this.attachments.includes(path)) {
      this.pickedFiles.delete(path);
      this.pickedNames.delete(path);
    }
  }

  clearAttachments(): void {
    this.attachments = [];
    this.pickedFiles.clear();
    this.pickedNames.clear();
  }

  /** The file parts of the request, in the list's order. */
  uploadFiles(): UploadFile[] {
    return this.attachments.map((uri) => {
      const file = this.pickedFiles.get(uri);
      return file ? { uri, name: this.pickedNames.get(uri), file } : { uri };
    });
  }

  /** Sends the message with the attachments, as one request, also when it is repeated. */
  sendFromApi = asyncAction('_TechSupportStore.sendFromApi', function* (this: TechSupportStore, fields: FormBody) {
    let answer: ResponseValue;
    try {
      answer = (yield new Network().newPostFormData(fields, this.uploadFiles())) as ResponseValue;
    } catch (error) {
      log(`CATCH sendFromApi ${error instanceof Error ? error.message : String(error)}`);
      return { sent: false, reason: failureText(error) } as SupportSendResult;
    }
    if (isMap(answer) && (answer as JsonMap).status === 200) return { sent: true } as SupportSendResult;
    log(`CATCH sendFromApi not sent: ${isMap(answer) ? JSON.stringify(answer) : String(answer)}`);
    // A refusal tells its reason; no answer at all (or an unreadable one) is the server's trouble.
    return {
      sent: false,
      reason: failureText(answer, isMap(answer) ? NO_REASON_TEXT : undefined),
    } as SupportSendResult;
  });

  /** Takes the phone preference, as each send does. */
  takePhone(): void {
    this.phone = PrefUtil.getValue('phone') as string;
  }

  toString(): string {
    return storeToString(this);
  }
}

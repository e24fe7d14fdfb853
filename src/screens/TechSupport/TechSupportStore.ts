// The support message's attachments and a few values; the message goes out as one multipart request.
import { action, observable, observableStruct } from 'mobx';

import { PrefUtil } from '../../config/PrefUtil';
import { settings } from '../../config/settings';
import { accepts, type Taken } from '../../services/acceptance';
import { DOUBT_TEXTS, REFUSAL_TEXTS } from '../../services/failureTexts';
import type { PickedImage } from '../../services/imagePicker';
import type { FormBody, UploadFile } from '../../services/json';
import type { Outcome } from '../../services/outcome';
import { request } from '../../services/request';
import { requestIndex } from '../../services/requestIndex';
import { asyncAction, awaiting, defineStore, storeToString } from '../../utils/store';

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

  /**
   * Sends the message with the attachments, as one request, also when it is repeated. A text that
   * did not go begins "Произошла ошибка." and says why.
   */
  sendFromApi = asyncAction('_TechSupportStore.sendFromApi', function* (
    this: TechSupportStore,
    fields: FormBody,
  ): Generator<unknown, Outcome<Taken>> {
    const outcome = yield* awaiting(
      request(
        { entry: requestIndex.supportMessage, via: 'newPostFormData', body: fields, files: this.uploadFiles() },
        accepts.supportMessage,
        { label: 'sendFromApi', refusal: REFUSAL_TEXTS.support, doubt: DOUBT_TEXTS.supportMessage },
      ),
    );
    // A message that may have arrived is no error.
    if (outcome.kind === 'accepted' || outcome.kind === 'inDoubt' || outcome.told) return outcome;
    return { ...outcome, text: REFUSAL_TEXTS.supportFailed + outcome.text };
  });

  /** Takes the phone preference, as each send does. */
  takePhone(): void {
    this.phone = PrefUtil.getValue('phone') as string;
  }

  toString(): string {
    return storeToString(this);
  }
}

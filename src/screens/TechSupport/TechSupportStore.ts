// The support message's attachments and a few values; the message goes out as one multipart request.
import { action, observable, observableStruct } from 'mobx';

import { PrefUtil } from '../../config/PrefUtil';
import { settings } from '../../config/settings';
import type { PickedImage } from '../../services/imagePicker';
import { isMessageShown, Network, type FormBody, type JsonMap, type ResponseValue, type UploadFile } from '../../services/Network';
import { log } from '../../utils/log';
import { asyncAction, defineStore, storeToString } from '../../utils/store';
import { CustomSnackBarWithoutContext } from '../../widgets/CustomSnackBarWithoutContext';

export const SEND_FAILED_TEXT = 'Произошла ошибка. Попробуйте снова.';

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

  /** Sends the message with the attachments; the server's answer, or an empty map on failure. */
  sendFromApi = asyncAction('_TechSupportStore.sendFromApi', function* (this: TechSupportStore, fields: FormBody) {
    try {
      const answer = (yield new Network().newPostFormData(fields, this.uploadFiles())) as ResponseValue;
      if (!isMap(answer)) throw new TypeError(`The support answer is not a map: ${String(answer)}`);
      return answer as JsonMap;
    } catch (error) {
      log(`CATCH sendFromApi ${error instanceof Error ? error.message : String(error)}`);
      CustomSnackBarWithoutContext.showSnackWithoutContext(SEND_FAILED_TEXT);
      return {} as JsonMap;
    }
  });

  /** Takes the phone preference, as each send does. */
  takePhone(): void {
    this.phone = PrefUtil.getValue('phone') as string;
  }

  toString(): string {
    return storeToString(this);
  }
}

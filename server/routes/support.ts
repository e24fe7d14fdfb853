import { randomUUID } from 'node:crypto';
import { rename } from 'node:fs/promises';
import { join } from 'node:path';

import type { ServerContext } from '../context';
import type { SupportAttachment, SupportMessageRow } from '../db/support';
import { formatWall } from '../domain/dates';
import { userOffset } from '../domain/receipts';
import { isValidEmail } from '../domain/validators';
import { ApiError } from '../http/errors';
import { bodyFields } from '../http/form';
import {
  discardFiles,
  receiveMultipart,
  sizeText,
  type MultipartOptions,
  type ReceivedFile,
} from '../http/multipart';
import { DELETION_REQUEST_TEXT } from '../http/userLimits';
import { answer, signedInUser, STATUS_MESSAGE, type RouteDef } from './types';

// The message to technical support with pictures (multipart, files under "images[]"). After a token
// refresh the app repeats it as a plain form without the pictures, so both kinds of body are taken.
// A user has at most one open deletion request (a message whose whole text asks to delete the
// profile; nothing here closes one): a repeat is answered with it, and a new reply address replaces
// its address.

const MAX_MESSAGE_LENGTH = 500;

const IMAGE_KINDS: { type: string; ext: string; test: (b: Buffer) => boolean }[] = [
  {
    type: 'image/png',
    ext: 'png',
    test: (b) => b.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47])),
  },
  { type: 'image/jpeg', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/gif', ext: 'gif', test: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    type: 'image/webp',
    ext: 'webp',
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
  {
    type: 'image/heic',
    ext: 'heic',
    test: (b) =>
      b.subarray(4, 8).toString('latin1') === 'ftyp' &&
      ['heic', 'heix', 'hevc', 'mif1', 'msf1', 'heis'].includes(
        b.subarray(8, 12).toString('latin1'),
      ),
  },
];

/** The client's file name for display only: its last segment, without control characters. */
function displayName(name: string): string {
  const last = name.split(/[\\/]/).pop() ?? '';
  return last.replace(/[\u0000-\u001f\u007f]/g, '').slice(0, 200) || 'image';
}

function checkedMessage(fields: Record<string, string | undefined>): {
  email: string;
  message: string;
} {
  const email = fields.email?.trim() ?? '';
  // A multipart form sends each line break as CR LF; the app counts it as one, and so do we.
  const message = fields.message?.replaceAll('\r\n', '\n').trim() ?? '';
  if (!isValidEmail(email)) throw new ApiError(400, 'Введите корректный e-mail для ответа');
  if (message === '') throw new ApiError(400, 'Опишите вашу проблему');
  // Counted by characters (code points), as the app's counter shows them: an emoji is one.
  if (Array.from(message).length > MAX_MESSAGE_LENGTH) {
    throw new ApiError(400, `Сообщение не должно быть длиннее ${MAX_MESSAGE_LENGTH} символов`);
  }
  return { email, message };
}

function attachmentOf(file: ReceivedFile): SupportAttachment {
  const kind = IMAGE_KINDS.find((k) => k.test(file.head));
  if (!kind) throw new ApiError(400, 'Можно приложить только фото (JPEG, PNG, GIF, WebP или HEIC)');
  return {
    originalName: displayName(file.clientName),
    // Stored under generated names only: a client's file name never becomes a path.
    storedName: `${randomUUID()}.${kind.ext}`,
    size: file.size,
    contentType: kind.type,
  };
}

const SENT = 'Сообщение отправлено в техподдержку';

const DELETION_REQUEST = answer({
  status: { type: 'integer' },
  message: { type: 'string' },
  request: answer({
    id: { type: 'integer' },
    email: { type: 'string' },
    created_at: { type: 'string' },
  }),
});

export function supportRoutes(ctx: ServerContext): RouteDef[] {
  const { limits, uploadQuota, repos } = ctx;

  const noSpaceMessage = `Для ваших фото больше нет места: не более ${sizeText(uploadQuota.capBytes)} на пользователя`;

  function multipartOptions(userId: number): MultipartOptions {
    return {
      dir: ctx.uploadsDir,
      fileFields: ['images[]', 'images'],
      maxFiles: limits.uploadMaxFiles,
      maxFileBytes: limits.uploadMaxFileBytes,
      fits: (bytes) => uploadQuota.fits(userId, bytes),
      noSpaceMessage,
    };
  }

  return [
    {
      method: 'POST',
      mount: 'api',
      path: 'mobile/common/send-support-message',
      auth: true,
      multipart: true,
      summary:
        'Message to technical support: text parts "email" and "message", pictures as "images[]"',
      tags: ['support'],
      responses: { 200: DELETION_REQUEST, 400: STATUS_MESSAGE, 429: STATUS_MESSAGE },
      handler: async (req) => {
        const user = signedInUser(req);
        const deletionAnswer = (row: SupportMessageRow) => ({
          status: 200,
          message: SENT,
          request: {
            id: row.id,
            email: row.email,
            created_at: formatWall(row.created_at, userOffset(user, row.created_at)),
          },
        });
        const options = multipartOptions(user.id);
        const { fields, files } = req.isMultipart()
          ? await receiveMultipart(req, options)
          : { fields: bodyFields(req), files: [] as ReceivedFile[] };
        try {
          const { email, message } = checkedMessage(fields);
          const attachments = files.map(attachmentOf);
          for (const [i, file] of files.entries()) {
            const storedPath = join(ctx.uploadsDir, attachments[i].storedName);
            await rename(file.path, storedPath);
            file.path = storedPath;
          }
          // From here to the row nothing waits: messages stored meanwhile are all counted, and two
          // deletion requests sent at once make one.
          const open =
            message === DELETION_REQUEST_TEXT
              ? repos.support.firstOfUserWithText(user.id, message)
              : undefined;
          if (open) {
            if (open.email !== email) repos.support.setEmail(open.id, email);
            await discardFiles(files);
            return deletionAnswer({ ...open, email });
          }
          const bytes = files.reduce((sum, file) => sum + file.size, 0);
          if (!uploadQuota.fits(user.id, bytes)) throw new ApiError(400, noSpaceMessage);
          ctx.userLimits.takeSupportMessage(user.id, message);
          const now = ctx.now();
          const id = repos.support.addMessage(user.id, email, message, attachments, now);
          if (message === DELETION_REQUEST_TEXT) {
            return deletionAnswer({ id, user_id: user.id, email, message, created_at: now });
          }
        } catch (error) {
          await discardFiles(files);
          throw error;
        }
        return { status: 200, message: SENT };
      },
    },
  ];
}

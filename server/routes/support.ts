import { randomUUID } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { ServerContext } from '../context';
import type { SupportAttachment } from '../db/support';
import { isValidEmail } from '../domain/validators';
import { ApiError } from '../http/errors';
import { bodyFields } from '../http/form';
import { signedInUser, STATUS_MESSAGE, type RouteDef } from './types';

// The message to technical support with pictures (multipart, files under "images[]"). After a token
// refresh the app repeats it as a plain form without the pictures, so both kinds of body are taken.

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

interface Upload {
  originalName: string;
  data: Buffer;
}

/** The client's file name for display only: its last segment, without control characters. */
function displayName(name: string): string {
  const last = name.split(/[\\/]/).pop() ?? '';
  return last.replace(/[\u0000-\u001f\u007f]/g, '').slice(0, 200) || 'image';
}

export function supportRoutes(ctx: ServerContext): RouteDef[] {
  const { limits } = ctx;

  async function readMultipart(req: Parameters<RouteDef['handler']>[0]) {
    const fields: Record<string, string> = {};
    const uploads: Upload[] = [];
    try {
      const parts = req.parts({
        limits: {
          fileSize: limits.uploadMaxFileBytes,
          files: limits.uploadMaxFiles,
          fields: 20,
          fieldSize: 64 * 1024,
        },
      });
      for await (const part of parts) {
        if (part.type === 'file') {
          const data = await part.toBuffer();
          if (part.fieldname !== 'images[]' && part.fieldname !== 'images') continue;
          if (data.length > 0)
            uploads.push({ originalName: displayName(part.filename ?? ''), data });
        } else {
          fields[part.fieldname] = String(part.value);
        }
      }
    } catch (error) {
      const code = (error as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE') {
        throw new ApiError(
          400,
          `Фото слишком большое: не более ${Math.round(limits.uploadMaxFileBytes / 1048576)} МБ`,
        );
      }
      if (code === 'FST_FILES_LIMIT')
        throw new ApiError(400, `Можно приложить не более ${limits.uploadMaxFiles} фото`);
      throw error;
    }
    return { fields, uploads };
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
      responses: { 200: STATUS_MESSAGE, 400: STATUS_MESSAGE },
      handler: async (req) => {
        const user = signedInUser(req);
        const { fields, uploads } = req.isMultipart()
          ? await readMultipart(req)
          : { fields: bodyFields(req), uploads: [] as Upload[] };
        const email = fields.email?.trim() ?? '';
        const message = fields.message?.trim() ?? '';
        if (!isValidEmail(email)) throw new ApiError(400, 'Введите корректный e-mail для ответа');
        if (message === '') throw new ApiError(400, 'Опишите вашу проблему');
        if (message.length > MAX_MESSAGE_LENGTH) {
          throw new ApiError(
            400,
            `Сообщение не должно быть длиннее ${MAX_MESSAGE_LENGTH} символов`,
          );
        }
        const attachments: SupportAttachment[] = [];
        for (const upload of uploads) {
          const kind = IMAGE_KINDS.find((k) => k.test(upload.data));
          if (!kind)
            throw new ApiError(400, 'Можно приложить только фото (JPEG, PNG, GIF, WebP или HEIC)');
          attachments.push({
            originalName: upload.originalName,
            storedName: `${randomUUID()}.${kind.ext}`,
            size: upload.data.length,
            contentType: kind.type,
          });
        }
        // Stored under generated names only: a client's file name never becomes a path.
        await Promise.all(
          attachments.map((a, i) => writeFile(join(ctx.uploadsDir, a.storedName), uploads[i].data)),
        );
        ctx.repos.support.addMessage(user.id, email, message, attachments, ctx.now());
        return { status: 200, message: 'Сообщение отправлено в техподдержку' };
      },
    },
  ];
}

import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { open, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform, Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { ApiError, ClientGone } from './errors';

// Multipart bodies with pictures: files go to disk as they arrive, so memory stays flat however large
// or many the uploads; a refused or broken upload leaves no file behind.

/** Bytes kept from the start of each file to recognise its kind. */
const HEAD_BYTES = 16;

export interface ReceivedFile {
  /** The client's file name, for display only. */
  clientName: string;
  /** Where the file lies, under a generated name. */
  path: string;
  size: number;
  head: Buffer;
}

export interface MultipartOptions {
  dir: string;
  /** Field names whose files are kept; other files are read and dropped. */
  fileFields: string[];
  maxFiles: number;
  maxFileBytes: number;
  /** Whether the kept files of this body, `bytes` in all so far, still fit the user's space. */
  fits: (bytes: number) => boolean;
  /** Message of the refusal when `fits` says no. */
  noSpaceMessage: string;
}

export interface ReceivedMultipart {
  fields: Record<string, string>;
  files: ReceivedFile[];
}

/** "10 МБ", or "150 КБ" below a megabyte. */
export function sizeText(bytes: number): string {
  return bytes >= 1048576 ? `${Math.round(bytes / 1048576)} МБ` : `${Math.round(bytes / 1024)} КБ`;
}

const BROKEN_MESSAGE =
  'Не удалось прочитать сообщение с фото: запрос повреждён или оборван. Отправьте его ещё раз';

const tooLarge = (options: MultipartOptions) =>
  new ApiError(400, `Фото слишком большое: не более ${sizeText(options.maxFileBytes)}`);

/** The refusal for a failure of the multipart parser, or undefined for a fault of the server. */
function refusalOf(error: unknown, options: MultipartOptions): ApiError | undefined {
  if (error instanceof ApiError) return error;
  const code = (error as { code?: unknown }).code;
  switch (code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return tooLarge(options);
    case 'FST_FILES_LIMIT':
      return new ApiError(400, `Можно приложить не более ${options.maxFiles} фото`);
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return new ApiError(400, 'В запросе слишком много полей');
    case 'FST_PROTO_VIOLATION':
    case 'FST_INVALID_JSON_FIELD_ERROR':
    case 'FST_MP_PREMATURE_CLOSE':
      return new ApiError(400, BROKEN_MESSAGE);
  }
  // The parser's own complaints (no boundary, a body cut short) are plain errors without a code.
  if (code === undefined && error instanceof Error && error.constructor === Error) {
    return new ApiError(400, BROKEN_MESSAGE);
  }
  return undefined;
}

const discard = () =>
  new Writable({
    write(_chunk, _encoding, done) {
      done();
    },
  });

/** Removes received files. */
export async function discardFiles(files: ReceivedFile[]): Promise<void> {
  await Promise.all(files.map((file) => rm(file.path, { force: true })));
}

/**
 * Reads the whole body (also after a refusal, so that the client reads the answer rather than a
 * broken connection) and answers the fields and the kept files.
 */
export async function receiveMultipart(
  req: FastifyRequest,
  options: MultipartOptions,
): Promise<ReceivedMultipart> {
  const fields: Record<string, string> = {};
  const files: ReceivedFile[] = [];
  let refusal: ApiError | undefined;
  let arriving: ReceivedFile | undefined;

  const store = async (part: MultipartFile): Promise<void> => {
    const file: ReceivedFile = {
      clientName: part.filename ?? '',
      path: join(options.dir, `${randomUUID()}.part`),
      size: 0,
      head: Buffer.alloc(0),
    };
    arriving = file;
    const keptBefore = files.reduce((sum, kept) => sum + kept.size, 0);
    let spaceLeft = true;
    const meter = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        if (spaceLeft && !options.fits(keptBefore + file.size + chunk.length)) spaceLeft = false;
        if (!spaceLeft) {
          done();
          return;
        }
        file.size += chunk.length;
        if (file.head.length < HEAD_BYTES) {
          file.head = Buffer.concat([file.head, chunk.subarray(0, HEAD_BYTES - file.head.length)]);
        }
        done(null, chunk);
      },
    });
    // Opened first, so that the file exists (and is removed) whatever becomes of the stream.
    const handle = await open(file.path, 'wx');
    await pipeline(part.file, meter, createWriteStream(file.path, { fd: handle }));
    arriving = undefined;
    if (!spaceLeft || part.file.truncated || file.size === 0) {
      await discardFiles([file]);
      if (!spaceLeft) refusal ??= new ApiError(400, options.noSpaceMessage);
      else if (part.file.truncated) refusal ??= tooLarge(options);
      return;
    }
    files.push(file);
  };

  try {
    const parts = req.parts({
      limits: {
        fileSize: options.maxFileBytes,
        files: options.maxFiles,
        fields: 20,
        fieldSize: 64 * 1024,
      },
    });
    for await (const part of parts) {
      if (part.type === 'field') fields[part.fieldname] = String(part.value);
      else if (refusal || !options.fileFields.includes(part.fieldname))
        await pipeline(part.file, discard());
      else await store(part);
    }
  } catch (error) {
    await discardFiles(arriving ? [...files, arriving] : files);
    if (req.raw.readableAborted) throw new ClientGone('the client broke off the upload');
    throw refusalOf(error, options) ?? error;
  }
  if (refusal) {
    await discardFiles(files);
    throw refusal;
  }
  return { fields, files };
}

// Uploads/editorAct: one picture per request, as multipart with the session token in the
// form field `token` and the picture in the file field `file`. The stored file gets a name
// made here; the client's file name is never used.
import { randomBytes } from 'node:crypto';
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { editorAct } from '../../../src/contract/endpoints/uploads';
import { endpoint } from '../../http/endpoint';
import { readParams, tokenHeader } from '../../http/params';
import { refusal, SESSION_INVALID, success } from '../../http/replies';
import { absoluteUrl } from '../../http/urls';
import { UPLOAD_LIMIT_MSG } from '../../uploads/limits';
import { imageKind } from './images';

export const UPLOAD_MSG = {
  done: '上传成功',
  noFile: '请选择图片',
  notAnImage: '这个文件不是图片，请选一张照片',
  diskFull: '图片没存上，请过一会儿再传',
  ...UPLOAD_LIMIT_MSG,
} as const;

/** A refusal as the upload endpoints answer it. */
export type Refused = { code: 0; msg: string };
const SESSION_REFUSED = SESSION_INVALID as Refused;

export interface UploadForm {
  token: string | undefined;
  file: Buffer | undefined;
}

/** A multipart body that cannot be read: the client's fault, not the service's. */
class BadMultipartError extends Error {
  readonly statusCode = 400;
  readonly code = 'KELDORA_BAD_MULTIPART';
  constructor() {
    super('multipart body cannot be read');
  }
}

/**
 * Reads the parts as they come; a picture over the size cap throws a 413. With `beforeFile`,
 * the token (a `token` header or a form field before the file, as the app sends it) is handed
 * to it before a byte of the picture is read: when it refuses, or no token came first, the rest
 * of the body is never read.
 */
async function readUploadForm(
  request: FastifyRequest,
  beforeFile?: (token: string | undefined) => Refused | null,
): Promise<UploadForm | Refused> {
  if (!request.isMultipart()) return { token: readParams(request, ['token']).token, file: undefined };
  const form: UploadForm = { token: tokenHeader(request) || undefined, file: undefined };
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'file' || form.file) {
          part.file.resume();
          continue;
        }
        // The session and the limits decide before any picture byte.
        if (beforeFile) {
          const refused = beforeFile(form.token);
          if (refused) return refused;
          beforeFile = undefined;
        }
        form.file = await part.toBuffer();
      } else if (part.fieldname === 'token' && typeof part.value === 'string' && !form.token) {
        form.token = part.value;
      }
    }
  } catch (error) {
    if ((error as { statusCode?: number }).statusCode) throw error;
    throw new BadMultipartError();
  }
  if (beforeFile) {
    const refused = beforeFile(form.token);
    if (refused) return refused;
  }
  return form;
}

export function isStatusBody(value: object): value is Refused {
  return 'code' in value && 'msg' in value;
}

/**
 * Stores an uploaded picture under a name made here and returns its site path
 * (`/uploads/…`), or a refusal when there is no picture or its bytes are no allowed image.
 */
async function storePicture(
  app: FastifyInstance,
  userId: number,
  file: Buffer | undefined,
): Promise<{ path: string } | { code: 0; msg: string }> {
  if (!file?.length) return refusal(UPLOAD_MSG.noFile);
  const kind = imageKind(file);
  if (!kind) return refusal(UPLOAD_MSG.notAnImage);

  const fileName = `${randomBytes(16).toString('hex')}.${kind.extension}`;
  // Readable by the service's user only; the service serves it.
  const path = join(app.config.uploadsDir, fileName);
  try {
    await writeFile(path, file, { flag: 'wx', mode: 0o600 });
  } catch (error) {
    // A write that failed midway (a full disk) leaves nothing behind, and no row names it.
    await rm(path, { force: true }).catch(() => {});
    const code = (error as { code?: string }).code;
    if (code === 'ENOSPC' || code === 'EDQUOT') {
      app.log.error({ err: error }, 'upload not stored: the disk is full');
      return refusal(UPLOAD_MSG.diskFull);
    }
    throw error;
  }
  app.repos.uploads.insert({
    userId,
    fileName,
    mime: kind.mime,
    size: file.length,
    createdAt: app.config.now(),
  });
  return { path: `/uploads/${fileName}` };
}

/**
 * Receives one picture of a signed-in user: the session and the user's limits checked, then a
 * place among the uploads in progress taken (a few at a time, the others are asked to come
 * back), and only then the picture read and stored. A client without a session holds no place.
 */
export async function receivePicture(
  app: FastifyInstance,
  request: FastifyRequest,
): Promise<{ userId: number; path: string } | Refused> {
  const limits = app.uploadLimits;
  let slot: { leave(): void } | null = null;
  try {
    let userId: number | null = null;
    const form = await readUploadForm(request, (token) => {
      userId = app.sessions.userIdOf(token);
      if (userId === null) return SESSION_REFUSED;
      const overQuota = limits.refusalFor(userId) as Refused | null;
      if (overQuota) return overQuota;
      slot = limits.enter(userId);
      return slot ? null : (refusal(UPLOAD_MSG.busy) as Refused);
    });
    if (isStatusBody(form)) return form;
    if (userId === null) return SESSION_REFUSED;
    const stored = await storePicture(app, userId, form.file);
    if ('code' in stored) return stored;
    return { userId, path: stored.path };
  } finally {
    (slot as { leave(): void } | null)?.leave();
  }
}

export default async function uploadsRoutes(app: FastifyInstance) {
  endpoint(app, editorAct, async (_params, request) => {
    const received = await receivePicture(app, request);
    if (isStatusBody(received)) return received;
    return success(UPLOAD_MSG.done, [absoluteUrl(request, received.path)]);
  });
}

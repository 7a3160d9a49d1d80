// Uploads/editorAct: one picture per request, as multipart with the session token in the
// form field `token` and the picture in the file field `file`. The stored file gets a name
// made here; the client's file name is never used.
import { randomBytes } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { editorAct } from '../../../src/contract/endpoints/uploads';
import { endpoint } from '../../http/endpoint';
import { readParams } from '../../http/params';
import { refusal, SESSION_INVALID, success } from '../../http/replies';
import { absoluteUrl } from '../../http/urls';
import { imageKind } from './images';

export const UPLOAD_MSG = {
  done: '上传成功',
  noFile: '请选择图片',
  notAnImage: '只能上传JPG、PNG、GIF或WebP格式的图片',
} as const;

export interface UploadForm {
  token: string | undefined;
  file: Buffer | undefined;
}

/** Reads the parts in whatever order they come; a picture over the size cap throws a 413. */
export async function readUploadForm(request: FastifyRequest): Promise<UploadForm> {
  if (!request.isMultipart()) return { token: readParams(request, ['token']).token, file: undefined };
  const form: UploadForm = { token: undefined, file: undefined };
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const bytes = await part.toBuffer();
      if (part.fieldname === 'file' && !form.file) form.file = bytes;
    } else if (part.fieldname === 'token' && form.token === undefined && typeof part.value === 'string') {
      form.token = part.value;
    }
  }
  return form;
}

/**
 * Stores an uploaded picture under a name made here and returns its site path
 * (`/uploads/…`), or a refusal when there is no picture or its bytes are no allowed image.
 */
export async function storePicture(
  app: FastifyInstance,
  userId: number,
  file: Buffer | undefined,
): Promise<{ path: string } | { code: 0; msg: string }> {
  if (!file?.length) return refusal(UPLOAD_MSG.noFile);
  const kind = imageKind(file);
  if (!kind) return refusal(UPLOAD_MSG.notAnImage);

  const fileName = `${randomBytes(16).toString('hex')}.${kind.extension}`;
  await writeFile(join(app.config.uploadsDir, fileName), file, { flag: 'wx', mode: 0o644 });
  app.repos.uploads.insert({
    userId,
    fileName,
    mime: kind.mime,
    size: file.length,
    createdAt: app.config.now(),
  });
  return { path: `/uploads/${fileName}` };
}

export default async function uploadsRoutes(app: FastifyInstance) {
  endpoint(app, editorAct, async (_params, request) => {
    const form = await readUploadForm(request);
    const userId = app.sessions.userIdOf(form.token);
    if (userId === null) return SESSION_INVALID;
    const stored = await storePicture(app, userId, form.file);
    if ('code' in stored) return stored;
    return success(UPLOAD_MSG.done, [absoluteUrl(request, stored.path)]);
  });
}

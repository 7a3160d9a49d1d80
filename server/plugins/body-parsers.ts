// Request bodies. The app's client sends its parameters without a valid content type, so the
// platform picks the encoding: form fields, JSON, or a text body. All of them end up as one
// flat record in `request.body`; uploads are multipart and read by their route.
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

class BadBodyError extends Error {
  readonly statusCode = 400;
  readonly code = 'KELDORA_BAD_BODY';
  constructor() {
    // The parser's own message may quote the body, which must not reach the log.
    super('request body is not JSON or form fields');
  }
}

function parseJson(text: string): unknown {
  if (!text.trim()) return {};
  try {
    return JSON.parse(text);
  } catch {
    throw new BadBodyError();
  }
}

/** A text body is JSON when it looks like JSON, otherwise form fields. */
function parseText(text: string): unknown {
  const trimmed = text.trim();
  if (trimmed.startsWith('{')) return parseJson(trimmed);
  return Object.fromEntries(new URLSearchParams(trimmed));
}

export default fp(
  async (app: FastifyInstance, options: { uploadLimitBytes: number }) => {
    app.removeAllContentTypeParsers();
    await app.register(formbody);
    await app.register(multipart, {
      limits: { fileSize: options.uploadLimitBytes, files: 1, fields: 10, fieldSize: 4096, parts: 12 },
    });
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
      try {
        done(null, parseJson(body as string));
      } catch (error) {
        done(error as Error, undefined);
      }
    });
    // text/plain, a missing content type, and anything else.
    app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
      try {
        done(null, parseText(body as string));
      } catch (error) {
        done(error as Error, undefined);
      }
    });
  },
  { name: 'keldora-body-parsers' },
);

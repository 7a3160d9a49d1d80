// One error handler for the whole service: a client error gets a status reply with a short
// Chinese text; anything else is a 500 with a generic text, and the detail goes to the log.
// Errors of the framework itself (an address that is no valid URL) take the same road.
// The request's one log line (request-log.ts) names what went wrong.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { refusal } from '../http/replies';

export const SERVER_ERROR_MSG = '服务器忙，请过一会儿再试';

interface SchemaError {
  instancePath?: string;
  keyword?: string;
  params?: Record<string, unknown>;
}

/**
 * The text for a request that failed its parameter schema: names the parameter, never its
 * value (it may be a password or a code).
 */
function parameterErrorText(errors: readonly SchemaError[]): string {
  const first = errors[0];
  if (!first) return '请求参数不正确';
  const missing = first.keyword === 'required' ? first.params?.missingProperty : undefined;
  if (typeof missing === 'string') return `缺少参数${missing}`;
  const name = (first.instancePath ?? '').split('/').filter(Boolean)[0];
  return name ? `参数${name}格式不正确` : '请求参数不正确';
}

export const TOO_LARGE_MSG = '请求内容过大';

function clientErrorText(status: number, code: string | undefined, uploadLimitBytes: number): string {
  if (code === 'FST_FILES_LIMIT') return '一次只能上传一张图片';
  // Only a picture over its cap is told the picture cap; any other body is just too large.
  if (code === 'FST_REQ_FILE_TOO_LARGE')
    return `图片不能超过${Math.round(uploadLimitBytes / 1024 / 1024)}MB，请换一张小一点的`;
  if (status === 413) return TOO_LARGE_MSG;
  if (status === 415) return '不支持的请求格式';
  if (status === 404) return '接口不存在';
  return '请求格式不正确';
}

declare module 'fastify' {
  interface FastifyRequest {
    /** What went wrong, for the request's log line. */
    failure?: { error: Error; statusCode: number };
  }
}

export function handleError(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
  uploadLimitBytes: number,
) {
  if (error.validation) {
    // Named by parameter only: the value may be a secret.
    request.failure = { error: { name: 'ValidationError', message: error.code ?? '' }, statusCode: 400 };
    return reply.code(400).send(refusal(parameterErrorText(error.validation)));
  }
  const status = error.statusCode ?? 500;
  if (status >= 500 || status < 400) {
    request.failure = { error, statusCode: 500 };
    return reply.code(500).send(refusal(SERVER_ERROR_MSG));
  }
  // Client errors are named by kind only: their messages may quote the request.
  request.failure = { error: { name: 'ClientError', message: error.code ?? '' }, statusCode: status };
  return reply.code(status).send(refusal(clientErrorText(status, error.code, uploadLimitBytes)));
}

export default fp(
  async (app: FastifyInstance, options: { uploadLimitBytes: number }) => {
    app.setErrorHandler((error: FastifyError, request, reply) =>
      handleError(error, request, reply, options.uploadLimitBytes),
    );
  },
  { name: 'keldora-errors' },
);

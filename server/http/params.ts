// Named parameters of an endpoint. The app's client declares no usable content type, so a
// body may arrive form-encoded, as JSON or as plain text (see plugins/body-parsers); whatever
// the encoding, an endpoint reads only the names it knows, each as a text.
import type { FastifyRequest } from 'fastify';

export type Params<Name extends string> = { [K in Name]: string | undefined };

function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  // Lists, records and repeated form fields are not a parameter's value.
  return undefined;
}

export function readParams<Name extends string>(
  request: FastifyRequest,
  names: readonly Name[],
): Params<Name> {
  const source = request.method === 'GET' ? request.query : request.body;
  const record = source && typeof source === 'object' && !Array.isArray(source) ? source : {};
  const params = {} as Params<Name>;
  for (const name of names) {
    params[name] = Object.hasOwn(record, name)
      ? asText((record as Record<string, unknown>)[name])
      : undefined;
  }
  return params;
}

/** A whole positive number, or null. */
export function positiveInt(value: string | undefined): number | null {
  if (value === undefined || !/^\s*\d{1,9}\s*$/.test(value)) return null;
  const number = Number(value);
  return number > 0 ? number : null;
}

/** The `token` header; the app sends false or an empty text while no one is logged in. */
export function tokenHeader(request: FastifyRequest): string | undefined {
  const value = request.headers.token;
  const token = Array.isArray(value) ? value[0] : value;
  return token && token !== 'false' ? token : undefined;
}

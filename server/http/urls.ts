// Pictures are stored as site paths ("/uploads/…") and leave the service as absolute
// addresses, so they work in the browser and in the phone app, whose pages have another origin.
import type { FastifyRequest } from 'fastify';

export function absoluteUrl(request: FastifyRequest, path: string): string {
  if (!path || /^https?:\/\//.test(path)) return path;
  return `${request.protocol}://${request.host}${path.startsWith('/') ? '' : '/'}${path}`;
}

// Pictures are stored as site paths ("/uploads/…") and leave the service as absolute
// addresses, so they work in the browser and in the phone app, whose pages have another origin.
// The origin is the service's public origin from the settings: a request's Host header is the
// client's to choose and must not end up in addresses that others are shown.
import type { FastifyRequest } from 'fastify';

export function absoluteUrl(request: FastifyRequest, path: string): string {
  if (!path || /^https?:\/\//.test(path)) return path;
  return `${request.server.config.publicOrigin}${path.startsWith('/') ? '' : '/'}${path}`;
}

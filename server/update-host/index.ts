// The update host: the version check, the region list, and the packages it offers. It is its
// own plugin, mounted under /update beside the API.
import { mkdirSync } from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { checkUpload, getPicker } from '../../src/contract/update-host';
import { endpoint } from '../http/endpoint';
import { absoluteUrl } from '../http/urls';
import { regionList, regionListJson } from './regions';
import { type ReleaseStore, versionReply } from './release';

export interface UpdateHostOptions {
  release: ReleaseStore;
  packagesDir: string;
}

export const updateHost: FastifyPluginAsync<UpdateHostOptions> = async (app, { release, packagesDir }) => {
  // Where `packages/` is served, as the asking client reaches this host.
  const packagesUrl = (request: FastifyRequest) => absoluteUrl(request, `${app.prefix}/packages`);

  endpoint(app, checkUpload, (_params, request, reply) => {
    reply.header('Cache-Control', 'no-store');
    return versionReply(release.get(packagesUrl(request)));
  });

  // The list is written as text once: the same 3,800 regions for every picker that opens.
  endpoint(app, getPicker, (_params, _request, reply) => {
    reply
      .type('application/json; charset=utf-8')
      .header('Cache-Control', 'public, max-age=3600')
      .serializer(regionListJson);
    return regionList();
  });

  mkdirSync(packagesDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: packagesDir,
    prefix: '/packages/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    setHeaders: (reply) => {
      reply.header('X-Content-Type-Options', 'nosniff');
    },
  });
};

// The update host: a host of its own (the app's `config.Url`; the stand-in serves it under
// /update), asked with plain requests (no token, no loading indicator, no messages). Its two
// endpoints are defined here like the job-board service's: the version check of the launch and
// the settings, and the region list of the pickers.
import { Type } from '@sinclair/typebox';
import { defineEndpoint } from './define';
import { RegionNode, VersionCheckReply } from './records';

export const checkUpload = defineEndpoint({
  path: 'index/base/checkUpload',
  session: 'none',
  get: true,
  params: Type.Object({}),
  reply: VersionCheckReply,
});

/** The whole-country entry first, then the provinces with their cities and districts. */
export const getPicker = defineEndpoint({
  path: 'home/home/getpicker',
  session: 'none',
  get: true,
  params: Type.Object({}),
  reply: Type.Array(RegionNode),
});

/** Where an update host endpoint is, below the host's address. */
export const updateHostPath = (endpoint: { path: string }): string => `/${endpoint.path}`;

/*
 * Builds the fetch client for the browser: an upload's path is looked up among the local files
 * first, and fetched only when absent there.
 */
import type { LocalFiles } from '../local-files/local-files';
import type { Http } from '../types';
import { createFetchHttp, fetchFile } from './fetch-http';
import { browserNetworkType, browserWhenOnline } from './network-type';

export function createBrowserHttp(files: LocalFiles) {
  return createFetchHttp({
    networkType: async () => browserNetworkType(),
    readFile: async (path, signal) => files.get(path) ?? fetchFile(path, signal),
    whenOnline: browserWhenOnline,
  }) satisfies Http;
}

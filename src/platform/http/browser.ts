import type { LocalFiles } from '../local-files/local-files';
import type { Http } from '../types';
import { takeEarlyTransfer } from './early-transfer';
import { createFetchHttp, fetchFile } from './fetch-http';
import { browserNetworkType, browserWhenOnline } from './network-type';

export function createBrowserHttp(files: LocalFiles) {
  const http = createFetchHttp({
    networkType: async () => browserNetworkType(),
    readFile: async (path, signal) => files.get(path) ?? fetchFile(path, signal),
    whenOnline: browserWhenOnline,
  }) satisfies Http;
  return {
    ...http,
    // The home's first page may already be on its way: the start-up sent it.
    request: (req) => takeEarlyTransfer(req) ?? http.request(req),
  } satisfies Http;
}

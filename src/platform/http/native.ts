// On the phone requests go through the web view's fetch; picked pictures are web paths of
// the app's own origin, so fetch reads them too. The network type comes from the system.
import { Network } from '@capacitor/network';
import type { Http, NetworkType } from '../types';
import { createFetchHttp } from './fetch-http';
import { browserNetworkType, cellularType } from './network-type';

export async function nativeNetworkType(): Promise<NetworkType> {
  try {
    const status = await Network.getStatus();
    if (!status.connected || status.connectionType === 'none') return 'none';
    if (status.connectionType === 'wifi') return 'wifi';
    if (status.connectionType === 'cellular') return cellularType(navigator);
    return 'unknown';
  } catch {
    return browserNetworkType();
  }
}

export function createNativeHttp() {
  return createFetchHttp({ networkType: nativeNetworkType }) satisfies Http;
}

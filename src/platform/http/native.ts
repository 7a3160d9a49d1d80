// On the phone requests go through the web view's fetch; picked pictures are web paths of
// the app's own origin, so fetch reads them too. The network type comes from the system.
import { Network } from '@capacitor/network';
import type { Http, NetworkType } from '../types';
import { createFetchHttp } from './fetch-http';
import { browserNetworkType, cellularType } from './network-type';

/** The part of the Network plugin that the network type uses. */
export interface NetworkStatusSource {
  getStatus(): Promise<{ connected: boolean; connectionType: 'wifi' | 'cellular' | 'none' | 'unknown' }>;
}

export async function nativeNetworkType(
  source: NetworkStatusSource = Network,
  nav: Navigator = navigator,
): Promise<NetworkType> {
  try {
    const status = await source.getStatus();
    if (!status.connected || status.connectionType === 'none') return 'none';
    if (status.connectionType === 'wifi') return 'wifi';
    // The system says only "cellular"; the web view estimates the generation.
    if (status.connectionType === 'cellular') return cellularType(nav);
    return 'unknown';
  } catch {
    return browserNetworkType(nav);
  }
}

/** The system's word that the phone is connected again. */
function nativeWhenOnline(listener: () => void): () => void {
  let stopped = false;
  const handle = Network.addListener('networkStatusChange', (status) => {
    if (status.connected) listener();
  });
  return () => {
    if (stopped) return;
    stopped = true;
    void handle.then((h) => h.remove()).catch(() => {});
  };
}

export function createNativeHttp() {
  return createFetchHttp({
    networkType: () => nativeNetworkType(),
    whenOnline: nativeWhenOnline,
  }) satisfies Http;
}

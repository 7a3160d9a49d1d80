// Sharing to WeChat and QQ needs their SDKs in the native app; no plugin for them is in the
// build yet, so the share reports the target as unavailable.
import { type Share, type ShareCard, type ShareTarget, UnavailableError } from '../types';

export function createNativeShare() {
  return {
    async share(_target: ShareTarget, _card: ShareCard) {
      throw new UnavailableError('Sharing to WeChat or QQ');
    },
  } satisfies Share;
}

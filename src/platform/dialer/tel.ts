// Dialling hands a tel: link to the system: the browser's handler, or on a phone the web
// view, which passes links outside the app's origin to the dialer.
import type { Dialer } from '../types';

function telLink(phoneNumber: string): string | null {
  const digits = phoneNumber.replace(/\s+/g, '');
  return digits ? `tel:${encodeURIComponent(digits)}` : null;
}

export function createTelDialer(open: (url: string) => void = (url) => window.location.assign(url)) {
  return {
    call(phoneNumber) {
      const link = telLink(String(phoneNumber ?? ''));
      if (link) open(link);
    },
  } satisfies Dialer;
}

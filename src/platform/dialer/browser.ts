/*
 * Dials through the shared tel: dialer with its default opener, `window.location.assign`.
 */
import type { Dialer } from '../types';
import { createTelDialer } from './tel';

export const createBrowserDialer = () => createTelDialer() satisfies Dialer;

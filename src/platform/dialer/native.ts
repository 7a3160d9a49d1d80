/*
 * Dials by the same tel: link navigation as the browser dialer.
 */
import type { Dialer } from '../types';
import { createTelDialer } from './tel';

export const createNativeDialer = () => createTelDialer() satisfies Dialer;

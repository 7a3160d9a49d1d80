// The development outbox stands in for an SMS gateway: sent codes are kept in memory, newest
// first, for the /dev/sms pages. It exists only in development mode and never logs.
import type { SmsPurpose } from '../repositories/sms-codes';

export interface OutboxEntry {
  phone: string;
  purpose: SmsPurpose;
  code: string;
  /** Milliseconds since the epoch. */
  sentAt: number;
}

const KEPT_ENTRIES = 100;

export class DevOutbox {
  private entries: OutboxEntry[] = [];

  add(entry: OutboxEntry): void {
    this.entries = [entry, ...this.entries].slice(0, KEPT_ENTRIES);
  }

  /** Newest first. */
  list(): readonly OutboxEntry[] {
    return this.entries;
  }
}

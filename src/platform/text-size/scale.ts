/** A scale the phone reported, or 1 for an answer that is no scale (missing, zero, not a number). */
export function saneScale(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 1;
}

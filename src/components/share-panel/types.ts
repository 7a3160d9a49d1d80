import type { ExtractPublicPropTypes, PropType } from 'vue';

export const sharePanelProps = {
  /** The panel is up. */
  visible: { type: Boolean, default: false },
  /** Points that one accepted invitation earns, shown in the hint; empty while unknown. */
  fen: { type: [Number, String] as PropType<number | string>, default: '' },
  /** A share now credits the sharer (false for a guest, whose link names no one). */
  credits: { type: Boolean, default: true },
} as const;

export type SharePanelProps = ExtractPublicPropTypes<typeof sharePanelProps>;

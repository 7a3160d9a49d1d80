import type { ExtractPublicPropTypes, PropType } from 'vue';

export const sharePanelProps = {
  /** The panel is up. */
  visible: { type: Boolean, default: false },
  /** Points that one accepted invitation earns, shown in the hint. */
  fen: { type: [Number, String] as PropType<number | string>, default: 0 },
} as const;

export type SharePanelProps = ExtractPublicPropTypes<typeof sharePanelProps>;

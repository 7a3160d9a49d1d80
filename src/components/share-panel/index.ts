// The share panel: "分享至" with WeChat, moments and QQ, and the invite reward hint. A page
// model holds its flag and actions through `createSharePanel`; the view binds them:
//   <SharePanel :visible="page.state.shareOpen" :fen="page.state.fen"
//     @close="page.closeShare()" @share="page.share($event)" />

export { appShareCard, createSharePanel } from '@/features/invite-share';
export { default as SharePanel } from './SharePanel.vue';
export type { SharePanelProps } from './types';

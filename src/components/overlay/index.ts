// Overlays that the system back closes first: a bottom sheet, a centre dialog, and a question
// in one.
export { default as AskDialog } from './AskDialog.vue';
export { default as BottomSheet } from './BottomSheet.vue';
export { default as CenterDialog } from './CenterDialog.vue';
export { OVERLAY_REGISTRY, type OverlayRegistry } from './registry';
export { SCREEN_ACTIVE } from './screen-active';

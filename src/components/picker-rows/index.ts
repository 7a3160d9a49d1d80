export { default as PickerChip } from './PickerChip.vue';
export { default as PickerRow } from './PickerRow.vue';
export { default as PickerScreen } from './PickerScreen.vue';
export { revealOpenedRow } from './reveal-row';

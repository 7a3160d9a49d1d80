// One line of a chosen region or work type that, when too long, keeps its end in view.
export { default as KeepEndText } from './KeepEndText.vue';

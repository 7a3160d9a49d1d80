export { default as FeeWarning } from './FeeWarning.vue';

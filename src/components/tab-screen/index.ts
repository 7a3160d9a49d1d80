export { default as TabScreen } from './TabScreen.vue';

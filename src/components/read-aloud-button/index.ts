export { default as ReadAloudButton } from './ReadAloudButton.vue';

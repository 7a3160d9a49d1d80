export { default as LoginLayout } from './LoginLayout.vue';

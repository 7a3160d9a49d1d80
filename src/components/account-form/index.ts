export { default as AccountForm } from './AccountForm.vue';

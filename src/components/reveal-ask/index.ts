// The question before the day's first paid reveal of a phone number.
export { default as RevealAsk } from './RevealAsk.vue';

export { default as WorkerCardRow } from './WorkerCardRow.vue';

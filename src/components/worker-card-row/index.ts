export { WORKER_ROW_HEIGHT, workerRowHeight } from './row-height';
export { default as WorkerCardRow } from './WorkerCardRow.vue';

export { useWorkerRowHeight, WORKER_ROW_HEIGHT } from './row-height';
export { default as WorkerCardRow } from './WorkerCardRow.vue';

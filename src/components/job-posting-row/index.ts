export { default as JobPostingRow } from './JobPostingRow.vue';
export { JOB_ROW_HEIGHT } from './row-height';

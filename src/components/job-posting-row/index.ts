export { default as JobPostingRow } from './JobPostingRow.vue';
export { JOB_ROW_HEIGHT, useJobRowHeight } from './row-height';

export { default as JobPostingRow } from './JobPostingRow.vue';

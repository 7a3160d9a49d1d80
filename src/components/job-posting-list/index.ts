export { default as JobPostingList } from './JobPostingList.vue';
export { useRowWindow } from './use-row-window';

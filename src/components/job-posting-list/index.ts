export { default as JobPostingList } from './JobPostingList.vue';

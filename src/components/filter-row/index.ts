export { default as FilterRow, type Filter } from './FilterRow.vue';

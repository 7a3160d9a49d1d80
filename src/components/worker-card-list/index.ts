export { default as WorkerCardList } from './WorkerCardList.vue';

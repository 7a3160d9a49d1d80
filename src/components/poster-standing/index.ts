export { default as PosterStanding } from './PosterStanding.vue';

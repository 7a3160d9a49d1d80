export type { SvgMarkup } from './markup';
export { default as SvgImage } from './SvgImage.vue';

export type { SvgMarkup } from './markup';
export { SvgImage } from './svg-image';

// One of the app's pictures drawn inline (see markup.ts). Without a label it is decoration
// and hidden from assistive technology; with one it is an image of that name. A picture
// without ids of its own is drawn by a function, without a component instance: rows draw
// many of them.
import { defineComponent, type FunctionalComponent, h, type PropType } from 'vue';
import { drawingSuffix, type SvgMarkup, withOwnIds } from './markup';

export interface SvgImageProps {
  svg: SvgMarkup;
  width?: number | string;
  height?: number | string;
  label?: string;
}

function draw(props: SvgImageProps, body: string) {
  return h('svg', {
    xmlns: 'http://www.w3.org/2000/svg',
    viewBox: props.svg.viewBox,
    width: props.width ?? props.svg.width,
    height: props.height ?? props.svg.height,
    ...(props.label ? { role: 'img', 'aria-label': props.label } : { 'aria-hidden': 'true' }),
    focusable: 'false',
    innerHTML: body,
  });
}

const propsDefinition = {
  svg: { type: Object as PropType<SvgMarkup>, required: true as const },
  width: [Number, String] as PropType<number | string>,
  height: [Number, String] as PropType<number | string>,
  label: String,
};

/** A picture with gradients or clip paths: its ids are made its own once, for its lifetime. */
const SvgWithOwnIds = defineComponent({
  props: propsDefinition,
  setup(props) {
    const suffix = drawingSuffix();
    let drawn: SvgMarkup | undefined;
    let body = '';
    return () => {
      if (drawn !== props.svg) {
        drawn = props.svg;
        body = withOwnIds(props.svg, suffix);
      }
      return draw(props, body);
    };
  },
});

export const SvgImage: FunctionalComponent<SvgImageProps> = (props) =>
  props.svg.ids.length ? h(SvgWithOwnIds, props) : draw(props, props.svg.body);
SvgImage.props = propsDefinition;

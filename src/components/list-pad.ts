// The blank space that stands in for the records of a windowed list that are not drawn. It reads
// its height itself, so a newly measured record redraws the pad alone, not the list around it.
import { defineComponent, h, type PropType, type Ref } from 'vue';

export default defineComponent({
  name: 'ListPad',
  props: {
    height: { type: Object as PropType<Readonly<Ref<number>>>, required: true },
    padClass: { type: String, default: undefined },
  },
  setup(props) {
    return () => {
      const height = props.height.value;
      return height > 0
        ? h('div', {
            class: ['paged-records-pad', props.padClass],
            style: { height: `${height}px` },
            'aria-hidden': 'true',
          })
        : null;
    };
  },
});

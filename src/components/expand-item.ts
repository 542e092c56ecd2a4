// The expanding item of the lists (the calendar's events, the questions, the faculties and their
// departments, the products): a button that opens and closes it, telling its state and the body
// it controls, and the body, drawn only while open (a list can hold thousands of them).
// The screen keeps which items are open; a tap only asks for the change.
// Written as a render function so that a screen can wrap the button in a heading.
import { defineComponent, h, useId, withDirectives, type PropType } from 'vue';
import { vSiteLinks } from './site-links';

export default defineComponent({
  name: 'ExpandItem',
  props: {
    open: { type: Boolean, required: true },
    /**
     * The prefix of the item's class names: the item is `<name>`, `<name>-open` while open, its
     * button `<name>-head` and its body `<name>-body`, unless the classes below say otherwise.
     */
    name: { type: String, required: true },
    openClass: { type: String, default: undefined },
    headClass: { type: String, default: undefined },
    bodyClass: { type: String, default: undefined },
    /** The body's id; a unique one unless given. */
    bodyId: { type: String, default: undefined },
    /** A heading element around the button ("h3"), with its class. */
    heading: { type: String as PropType<'h2' | 'h3' | 'h4'>, default: undefined },
    headingClass: { type: String, default: undefined },
    /** Sanitised HTML that is the whole body, instead of the default slot; its links open outside. */
    bodyHtml: { type: String, default: undefined },
  },
  emits: { toggle: () => true },
  setup(props, { slots, emit }) {
    const ownId = `expand-${useId()}`;
    return () => {
      const id = props.bodyId ?? ownId;
      const button = h(
        'button',
        {
          type: 'button',
          class: props.headClass ?? `${props.name}-head`,
          'aria-expanded': props.open ? 'true' : 'false',
          'aria-controls': id,
          onClick: () => emit('toggle'),
        },
        // The state comes as a slot prop: a head that read the screen's state itself would
        // have every item of a long list drawn again whenever any one of them opens.
        slots.head?.({ open: props.open }),
      );
      const bodyClass = props.bodyClass ?? `${props.name}-body`;
      const rootClass = [props.name, props.open && (props.openClass ?? `${props.name}-open`)];
      return h('div', { class: rootClass }, [
        props.heading ? h(props.heading, { class: props.headingClass }, [button]) : button,
        !props.open
          ? null
          : props.bodyHtml !== undefined
            ? withDirectives(h('div', { id, class: bodyClass, innerHTML: props.bodyHtml }), [
                [vSiteLinks],
              ])
            : h('div', { id, class: bodyClass }, slots.default?.()),
      ]);
    };
  },
});

// The reference of the questions bench: the app's own question rows and filter, with every
// question that passes the filter put into the page at once (no window). The content API's
// root comes in the page's query (`?api=`).
import { computed, createApp, h, ref, shallowRef } from 'vue';
import { readFaqs, visibleFaqs, type FaqItem } from '../../src/lib/content/faqs';
import FaqItemRow from '../../src/screens/faqs/faq-item.vue';

const api = new URL(location.href).searchParams.get('api') ?? '';

createApp({
  setup() {
    const faqs = shallowRef<readonly FaqItem[]>([]);
    const find = ref('');
    const opened = shallowRef<ReadonlySet<number>>(new Set());
    const visible = computed(() => visibleFaqs(faqs.value, 0, find.value));
    void fetch(`${api}avada_faq?_fields=id,title,content,faq_category&per_page=5000`)
      .then((r) => r.json())
      .then((answer: unknown) => {
        faqs.value = readFaqs(answer) ?? [];
      });
    return () =>
      h('div', { class: 'faqs-page' }, [
        h('input', {
          class: 'faqs-search-input',
          type: 'search',
          value: find.value,
          onInput: (e: Event) => (find.value = (e.target as HTMLInputElement).value),
        }),
        h(
          'div',
          { class: 'faq-list', 'data-count': visible.value.length },
          visible.value.map((item) =>
            h(FaqItemRow, {
              key: item.key,
              item,
              open: opened.value.has(item.key),
              onToggle: () => {},
            }),
          ),
        ),
      ]);
  },
}).mount('#app');

// @vitest-environment happy-dom
// The faculties accordion draws again only the rows a tap changes. Drawn whole at every tap, a
// catalogue of 40 faculties made each open or close a long task on a slow phone.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, nextTick, type App } from 'vue';
import { largeCatalogue } from '../../../demo-server/site/seed-faculties';

const answers = vi.hoisted(() => ({ next: undefined as unknown }));

vi.mock('framework7-vue', async () => {
  const { defineComponent, h, onMounted } = await import('vue');
  const plain = (tag: string) =>
    defineComponent({
      inheritAttrs: false,
      emits: ['page:init'],
      setup(_props, { slots, emit }) {
        onMounted(() => emit('page:init'));
        return () => h(tag, [slots.fixed?.(), slots.default?.()]);
      },
    });
  return {
    f7Page: plain('div'),
    f7Preloader: plain('span'),
    f7Navbar: plain('div'),
    f7NavLeft: plain('div'),
    f7NavRight: plain('div'),
    f7NavTitle: plain('div'),
    f7Link: plain('a'),
  };
});
vi.mock('../../../src/runtime/services', () => ({
  content: { get: async () => answers.next },
}));

const UniList = (await import('../../../src/screens/uni/uni.vue')).default;

/** Which expanding rows (by their class name) Vue drew again since the last reset. */
let updates: string[] = [];
let app: App | null = null;
let root: HTMLElement;

async function settle() {
  for (let i = 0; i < 5; i++) await nextTick();
}

beforeEach(async () => {
  answers.next = largeCatalogue('https://site.test/', 40, 10, 10);
  root = document.createElement('div');
  document.body.append(root);
  app = createApp(UniList);
  app.mixin({
    beforeUpdate(this: { $options: { name?: string }; $props?: { name?: string } }) {
      if (this.$options.name === 'ExpandItem') updates.push(String(this.$props?.name));
    },
  });
  app.mount(root);
  await settle();
  updates = [];
});

afterEach(() => {
  app?.unmount();
  root.remove();
});

const faculty = (i: number) => root.querySelectorAll<HTMLButtonElement>('.uni-faculty-head')[i]!;
const department = (i: number) =>
  root.querySelectorAll<HTMLButtonElement>('.uni-faculty-open .uni-department-head')[i]!;

async function tap(button: HTMLButtonElement) {
  updates = [];
  button.click();
  await settle();
  return [...updates].sort();
}

describe('the faculties accordion', () => {
  it('draws the catalogue with every faculty closed', () => {
    expect(root.querySelectorAll('.uni-faculty')).toHaveLength(40);
    expect(root.querySelectorAll('.uni-faculty-open, .uni-department')).toHaveLength(0);
  });

  it('draws again only the rows whose state a tap changes', async () => {
    // Opening one faculty: that faculty alone.
    expect(await tap(faculty(5))).toEqual(['uni-faculty']);
    expect(root.querySelectorAll('.uni-department')).toHaveLength(10);

    // A department in it: the faculty around it and the department.
    expect(await tap(department(3))).toEqual(['uni-department', 'uni-faculty']);
    expect(root.querySelectorAll('.uni-major')).toHaveLength(10);

    // Another faculty: the one that closes and the one that opens, of forty.
    expect(await tap(faculty(20))).toEqual(['uni-faculty', 'uni-faculty']);
    expect(faculty(5).getAttribute('aria-expanded')).toBe('false');
    expect(faculty(20).getAttribute('aria-expanded')).toBe('true');

    // Back to the first: its open department was kept.
    await tap(faculty(5));
    expect(department(3).getAttribute('aria-expanded')).toBe('true');
    expect(root.querySelectorAll('.uni-major')).toHaveLength(10);

    // Closing it with a tap on its header.
    expect(await tap(faculty(5))).toEqual(['uni-faculty']);
    expect(root.querySelectorAll('.uni-faculty-open')).toHaveLength(0);
  });
});

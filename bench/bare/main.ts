// The reference page of the bench: Framework7 + Vue with one page of twelve tiles, nothing else.
import { createApp, h } from 'vue';
import Framework7 from 'framework7/lite';
import Framework7Vue, { f7App, f7Navbar, f7Page, f7View } from 'framework7-vue';
import 'framework7/css/rtl';
import { homeTiles } from '../../src/first-frame/home-tiles';

Framework7.use(Framework7Vue);

// The same pictures as the app's tiles, so both pages load alike.
const ICONS = homeTiles.map((tile) => tile.icon);

const Home = {
  render: () =>
    h(f7Page, null, () => [
      h(f7Navbar, { title: 'bare' }),
      h(
        'div',
        { class: 'home-grid' },
        ICONS.map((icon) =>
          h('a', { class: 'home-grid-item', href: '#' }, [
            h('img', { src: `static/images/${icon}.png`, alt: '' }),
            h('span', icon),
          ]),
        ),
      ),
    ]),
};

createApp({
  render: () =>
    h(f7App, { theme: 'md', routes: [{ path: '/', component: Home }] }, () => [
      h(f7View, { main: true, url: '/' }),
    ]),
}).mount('#app');

// The route table, matched top to bottom; the catch-all stands last. Screens other than the
// home screen and the side menu load with their route, so the first paint carries only those.
import type { Router } from 'framework7/types';
import type { Component } from 'vue';
import HomePage from './pages/home.vue';
import PanelRightPage from './pages/panel-right.vue';
import NotFoundPage from './pages/not-found.vue';

type Loader = () => Promise<{ default: Component }>;

function lazy(load: Loader): Router.RouteParameters['asyncComponent'] {
  return () => load() as unknown as Promise<unknown>;
}

export const routes: Router.RouteParameters[] = [
  { path: '/', component: HomePage },
  { path: '/panel-right/', component: PanelRightPage },
  { path: '/about/', asyncComponent: lazy(() => import('./pages/about.vue')) },
  {
    path: '/dynamic-route/blog/:blogId/post/:postId/',
    asyncComponent: lazy(() => import('./pages/dynamic-route.vue')),
  },
  { path: '/news/', asyncComponent: lazy(() => import('./screens/news/news-list.vue')) },
  {
    path: '/news/:id/:title/',
    asyncComponent: lazy(() => import('./screens/news/single-news.vue')),
  },
  { path: '/videos/', asyncComponent: lazy(() => import('./screens/videos/tarvid.vue')) },
  { path: '/moavenat/', asyncComponent: lazy(() => import('./screens/moavenat/list.vue')) },
  {
    path: '/moavenat/single/',
    asyncComponent: lazy(() => import('./screens/moavenat/single.vue')),
  },
  { path: '/pages/', asyncComponent: lazy(() => import('./screens/about-pages/list.vue')) },
  {
    path: '/pages/:id/:title/',
    asyncComponent: lazy(() => import('./screens/about-pages/single.vue')),
  },
  { path: '/numbers/', asyncComponent: lazy(() => import('./screens/numbers/list.vue')) },
  { path: '/faqs/', asyncComponent: lazy(() => import('./screens/faqs/faqs.vue')) },
  { path: '/useful-links/', asyncComponent: lazy(() => import('./screens/links/list.vue')) },
  { path: '(.*)', component: NotFoundPage },
];

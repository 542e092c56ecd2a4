// The route table, matched top to bottom; the catch-all stands last. Screens other than the
// home screen and the side menu load with their route, so the first paint carries only those.
import type { Router } from 'framework7/types';
import type { Component } from 'vue';
import HomePage from './pages/home.vue';
import PanelRightPage from './pages/panel-right.vue';
import NotFoundPage from './pages/not-found.vue';
import { trackRouteLoad } from './navigation/router-idle';
import { screenCodeLoader } from './navigation/screen-code';
import { requestSilenceMs } from './general-vars';

/**
 * A function rather than a promise, so an `import()` written inside it starts only when the loader
 * is called; the screen component is the module's default export.
 */
type Loader = () => Promise<{ default: Component }>;

function lazy(load: Loader): Router.RouteParameters['asyncComponent'] {
  // Its code has the requests' limit: a load that fails or never ends frees the router.
  const code = screenCodeLoader(load, requestSilenceMs);
  // The framework calls it with the router as `this`.
  return function (this: Router.Router | undefined) {
    const { module, settled } = code();
    void trackRouteLoad(this, settled);
    return module as unknown as Promise<unknown>;
  };
}

export const routes: Router.RouteParameters[] = [
  // Kept alive: the home screen is created once and stays under every other screen, so its
  // start (badge, live poll) runs once; coming back to it only recounts.
  { path: '/', component: HomePage, keepAlive: true },
  { path: '/ppl/', asyncComponent: lazy(() => import('./screens/people/people.vue')) },
  { path: '/profile/', asyncComponent: lazy(() => import('./screens/profile/profile.vue')) },
  {
    path: '/edit-profile/',
    asyncComponent: lazy(() => import('./screens/profile/edit-profile.vue')),
  },
  { path: '/kadr-edari/', asyncComponent: lazy(() => import('./screens/people/kadr-edari.vue')) },
  { path: '/h-elmi/', asyncComponent: lazy(() => import('./screens/people/h-elmi.vue')) },
  { path: '/people/:id/:title/', asyncComponent: lazy(() => import('./screens/people/group.vue')) },
  { path: '/resume/', asyncComponent: lazy(() => import('./screens/people/resume.vue')) },
  {
    path: '/online-chat/',
    asyncComponent: lazy(() => import('./screens/onlinechat/onlinechat.vue')),
  },
  {
    path: '/online-chat/:num/',
    asyncComponent: lazy(() => import('./screens/onlinechat/onlinechat.vue')),
  },
  { path: '/clubhouse/', asyncComponent: lazy(() => import('./screens/clubhouse/clubhouse.vue')) },
  { path: '/moavenat/', asyncComponent: lazy(() => import('./screens/moavenat/moavenat.vue')) },
  {
    path: '/moavenat/single/',
    asyncComponent: lazy(() => import('./screens/moavenat/single.vue')),
  },
  { path: '/news/', asyncComponent: lazy(() => import('./screens/news/news.vue')) },
  {
    path: '/news/:id/:title/',
    asyncComponent: lazy(() => import('./screens/news/single-news.vue')),
  },
  { path: '/videos/', asyncComponent: lazy(() => import('./screens/videos/videos.vue')) },
  { path: '/pages/', asyncComponent: lazy(() => import('./screens/about-pages/about-pages.vue')) },
  {
    path: '/pages/:id/:title/',
    asyncComponent: lazy(() => import('./screens/about-pages/single.vue')),
  },
  { path: '/uni/', asyncComponent: lazy(() => import('./screens/uni/uni.vue')) },
  { path: '/study/', asyncComponent: lazy(() => import('./screens/uni/single.vue')) },
  { path: '/calendar/', asyncComponent: lazy(() => import('./screens/calendar/calendar.vue')) },
  {
    path: '/calendar/:tab/',
    asyncComponent: lazy(() => import('./screens/calendar/calendar.vue')),
  },
  { path: '/numbers/', asyncComponent: lazy(() => import('./screens/numbers/numbers.vue')) },
  { path: '/faqs/', asyncComponent: lazy(() => import('./screens/faqs/faqs.vue')) },
  { path: '/products/', asyncComponent: lazy(() => import('./screens/products/products.vue')) },
  {
    path: '/learning-club/',
    asyncComponent: lazy(() => import('./screens/learning-club/learning-club.vue')),
  },
  { path: '/services/', asyncComponent: lazy(() => import('./screens/services/services.vue')) },
  { path: '/contact/', asyncComponent: lazy(() => import('./screens/contact/contact.vue')) },
  { path: '/useful-links/', asyncComponent: lazy(() => import('./screens/links/links.vue')) },
  { path: '/panel-right/', component: PanelRightPage },
  { path: '/about/', asyncComponent: lazy(() => import('./pages/about.vue')) },
  {
    path: '/dynamic-route/blog/:blogId/post/:postId/',
    asyncComponent: lazy(() => import('./pages/dynamic-route.vue')),
  },
  { path: '(.*)', component: NotFoundPage },
];

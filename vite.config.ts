import { cpSync, existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import {
  applyEndpointDefaults,
  assertReleaseEndpoints,
  contentSecurityPolicy,
  isReleaseBuild,
} from './endpoints.config';
import { homeTiles } from './src/first-frame/home-tiles';
import { homeFirstFrameHtml } from './src/first-frame/frame';
// @ts-expect-error: the framework ships no types for its shared helpers.
import { colorThemeCSSStyles } from 'framework7/shared/utils.js';
import { COLORS_STYLE_ID, colorsKey } from './src/runtime/framework-colors';
import { escapeHtml } from './src/lib/content/text';
import { textSizeInRem } from './text-size.config';
import { siblingRules } from './scripts/sibling-rules';

const endpoints = applyEndpointDefaults();
// A build for a phone or the site: no console output but warnings and errors in its bundle.
const release = isReleaseBuild();
const staticDir = resolve(__dirname, 'static');
const types: Record<string, string> = { '.png': 'image/png', '.svg': 'image/svg+xml' };

// Plain pictures live in static/ and are served and copied under the same path.
function staticFiles(): Plugin {
  return {
    name: 'tarvelan-static',
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        const rel = normalize(decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/'));
        const file = join(staticDir, rel);
        if (!file.startsWith(staticDir) || !existsSync(file) || !statSync(file).isFile())
          return next();
        res.setHeader('Content-Type', types[extname(file)] ?? 'application/octet-stream');
        res.end(readFileSync(file));
      });
    },
    writeBundle(options) {
      if (existsSync(staticDir))
        cpSync(staticDir, join(options.dir ?? 'dist', 'static'), { recursive: true });
    },
  };
}

// The framework's default colours (its `colors` parameter, which the app leaves as it is), in its
// order. Should they ever differ from the framework's, the built sheet's key does not match and
// the framework computes its colours itself, as before.
const F7_COLORS = {
  primary: '#007aff',
  red: '#ff3b30',
  green: '#4cd964',
  blue: '#2196f3',
  pink: '#ff2d55',
  yellow: '#ffcc00',
  orange: '#ff9500',
  purple: '#9c27b0',
  deeppurple: '#673ab7',
  lightblue: '#5ac8fa',
  teal: '#009688',
  lime: '#cddc39',
  deeporange: '#ff6b22',
  white: '#ffffff',
  black: '#000000',
};
const F7_MD_COLOR_SCHEME = 'default';

// The Material colours that the framework would compute at start, computed here by its own
// function (see src/runtime/framework-colors.ts); the first frame is drawn in them too.
// No preconnect to the content server: Chromium sends a request again when the server closes a
// preconnected socket without an answer, so one failed request would reach it three times.
function homeHints(): string {
  const css = colorThemeCSSStyles(F7_COLORS, F7_MD_COLOR_SCHEME) as string;
  const key = escapeHtml(colorsKey(F7_COLORS, F7_MD_COLOR_SCHEME));
  return `<style id="${COLORS_STYLE_ID}" data-key="${key}">${css.replace(/\s*\n\s*/g, '')}</style>`;
}

// A release build stops before bundling when an endpoint would still point at plain http or at
// this machine (the demo defaults fill what is left unset).
function releaseEndpoints(): Plugin {
  return {
    name: 'tarvelan-release-endpoints',
    apply: 'build',
    configResolved: () => assertReleaseEndpoints(),
  };
}

function hostPage(dev: boolean): Plugin {
  return {
    name: 'tarvelan-host-page',
    transformIndexHtml(html, ctx) {
      // The first frame's text is drawn in the app's font from the start, so it does not change
      // its size when the font arrives.
      const fonts = Object.keys(ctx.bundle ?? {})
        .filter((f) => /Vazirmatn-NL-(Regular|Bold)-[\w-]+\.woff2$/.test(f))
        .map((f) => `<link rel="preload" as="font" type="font/woff2" href="/${f}" crossorigin>`);
      // The install guide's logo is a built-in picture, named with its hash.
      const logoFile = Object.keys(ctx.bundle ?? {}).find((f) => /\/ilogo-[\w-]+\.png$/.test(f));
      const guideLogo = logoFile ? `/${logoFile}` : undefined;
      const icon = `${endpoints.base}app/pwa/icon.png`;
      return (
        html
          .replace('%CSP%', contentSecurityPolicy(endpoints, dev))
          .replace('<!--home-hints-->', [homeHints(), ...fonts].join('\n    '))
          // The home screen's bar and tiles are drawn, and their pictures asked for, with the page.
          .replace(
            '<div id="app"></div>',
            `${homeFirstFrameHtml(homeTiles, guideLogo)}<div id="app"></div>`,
          )
          .replace(
            '%APPLE_ICONS%',
            [57, 72, 114, 128, 144]
              .map((s) => `<link rel="apple-touch-icon" sizes="${s}x${s}" href="${icon}">`)
              .join('\n    '),
          )
      );
    },
  };
}

export default defineConfig(({ command }) => ({
  plugins: [
    // Template picture paths name plain files under static/; built-in pictures are imported in scripts.
    vue({ template: { transformAssetUrls: false } }),
    releaseEndpoints(),
    staticFiles(),
    hostPage(command === 'serve'),
    VitePWA({
      injectRegister: null,
      registerType: 'autoUpdate',
      manifest: {
        name: 'تارولان',
        short_name: 'تارولان',
        lang: 'fa',
        dir: 'rtl',
        start_url: '/index.html',
        display: 'standalone',
        background_color: '#2F548B',
        theme_color: '#2F548B',
        icons: [128, 144, 152, 192, 256, 512].map((s) => ({
          src: `${endpoints.base}app/pwa/icon.png`,
          sizes: `${s}x${s}`,
          type: 'image/png',
        })),
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,woff2,png}'],
        navigateFallback: '/index.html',
        // The web build shares its host with the rest of the site: only the app's own addresses
        // get the app's page, every other path of the site goes to the site.
        navigateFallbackAllowlist: [/^\/(index\.html)?(\?.*)?$/],
      },
    }),
  ],
  // The test bridge is compiled in only for the test builds; a shipped bundle does not name it.
  // A release holds no address of the development relay, whatever the build's mode.
  define: {
    __TEST_BRIDGE__: JSON.stringify(process.env.VITE_TEST_BRIDGE === '1'),
    ...(release ? { 'import.meta.env.VITE_RELAY': '""' } : {}),
  },
  resolve: {
    alias: { 'firebase/messaging': resolve(__dirname, 'src/platform/firebase-web-absent.ts') },
  },
  // The framework's `~ *` rules kept off the lists (see scripts/sibling-rules.ts); text sizes in rem.
  css: { postcss: { plugins: [siblingRules(), textSizeInRem()] } },
  // Calls without side effects are dropped by the minifier.
  esbuild: release ? { pure: ['console.log', 'console.info', 'console.debug'] } : {},
  server: { port: Number(process.env.PORT) || 5173, strictPort: true },
  preview: { port: Number(process.env.PORT) || 4173, strictPort: true },
  build: { target: 'es2020', cssCodeSplit: true, assetsInlineLimit: 0 },
}));

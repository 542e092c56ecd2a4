import { cpSync, existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { applyEndpointDefaults, contentSecurityPolicy } from './endpoints.config';
import { homeTiles } from './src/pages/home-tiles';
import { homeFirstFrameHtml } from './src/pages/home-first-frame';
// @ts-expect-error: the framework ships no types for its shared helpers.
import { colorThemeCSSProperties } from 'framework7/shared/utils.js';

const endpoints = applyEndpointDefaults();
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

// The framework's default primary colour, from which it derives the Material colours at start.
const F7_PRIMARY = '#007aff';

// The colours the framework sets at start are there for the first frame already (the framework
// writes the same ones again). No preconnect to the content server: Chromium retries a request
// whose preconnected socket the server closes, so one failed request would reach it three times.
function homeHints(): string {
  const vars = colorThemeCSSProperties(F7_PRIMARY, 'default') as Record<
    'light' | 'md',
    Record<string, string>
  >;
  const css = (o: Record<string, string>) =>
    Object.entries(o)
      .map(([k, v]) => `${k}:${v};`)
      .join('');
  return `<style>:root{${css(vars.light)}}.md{${css(vars.md)}}</style>`;
}

function hostPage(dev: boolean): Plugin {
  return {
    name: 'tarvelan-host-page',
    transformIndexHtml(html, ctx) {
      // The first frame's text is drawn in the app's font from the start, so it does not change
      // its size when the font arrives.
      const fonts = Object.keys(ctx.bundle ?? {})
        .filter((f) => /Vazirmatn-(Regular|Bold)-[\w-]+\.woff2$/.test(f))
        .map((f) => `<link rel="preload" as="font" type="font/woff2" href="/${f}" crossorigin>`);
      const icon = `${endpoints.base}app/pwa/icon.png`;
      return (
        html
          .replace('%CSP%', contentSecurityPolicy(endpoints, dev))
          .replace('<!--home-hints-->', [homeHints(), ...fonts].join('\n    '))
          // The home screen's bar and tiles are drawn, and their pictures asked for, with the page.
          .replace('<div id="app"></div>', `${homeFirstFrameHtml(homeTiles)}<div id="app"></div>`)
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
      },
    }),
  ],
  resolve: {
    alias: { 'firebase/messaging': resolve(__dirname, 'src/platform/firebase-web-absent.ts') },
  },
  server: { port: Number(process.env.PORT) || 5173, strictPort: true },
  preview: { port: Number(process.env.PORT) || 4173, strictPort: true },
  build: { target: 'es2020', cssCodeSplit: true, assetsInlineLimit: 0 },
}));

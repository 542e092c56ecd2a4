// The web build served from the site's own host, as the README places it: the demo server's
// origin answers the built app beside the site.
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import type { Page } from '@playwright/test';
import { DEMO } from './fixtures';
import { E2E_OUT_DIR } from './ports';

// The demo server's own paths; everything else of its origin is the built app, as when the web
// build is served from the site's host.
const DEMO_PATHS = /^\/(site|lms|auth|edu|club|relay|outside|__control)(\/|$)/;
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

export async function serveAppOnSiteHost(page: Page): Promise<void> {
  await page.route(`${DEMO}/**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    if (DEMO_PATHS.test(pathname)) return route.continue();
    const rel = normalize(pathname === '/' ? '/index.html' : decodeURIComponent(pathname));
    try {
      const body = await readFile(join(E2E_OUT_DIR, rel));
      await route.fulfill({ body, contentType: TYPES[extname(rel)] ?? 'application/octet-stream' });
    } catch {
      await route.fulfill({ status: 404, body: '' });
    }
  });
}

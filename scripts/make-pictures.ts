// Renders the hand-written SVGs in scripts/pictures/ to the PNGs the app ships.
//
//   npx tsx scripts/make-pictures.ts                  render every picture
//   npx tsx scripts/make-pictures.ts --sheet out.png  also render a contact sheet to check them
//   npx tsx scripts/make-pictures.ts --only a,b       render only the named sources
//
// Uses the system Chromium (found on PATH) through playwright-core, so no browser download.
import { accessSync, constants, mkdirSync, readFileSync, statSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';

/**
 * `source` is the SVG's name without its extension, and `out` is a path from the repository root.
 * `width` and `height` count the pixels of the finished PNG, not CSS pixels.
 */
interface Picture {
  source: string;
  out: string;
  width: number;
  height: number;
  /** Draw at width/scale CSS pixels on a high-density screen, like the app shows it. */
  scale?: number;
}

/**
 * Taken from the script's own location, so the pictures land in the same place whatever directory
 * the command is run from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = join(root, 'scripts', 'pictures');

/**
 * Each stem names both the SVG and the PNG, so renaming one means renaming the other.
 */
const tiles = [
  'tarvelan-logo',
  'uni',
  'e-service',
  'book',
  'calendar',
  'ppl',
  'chat',
  'cart',
  'lc',
  'moavenat',
  'video',
  'callwithus',
];
const peopleTiles = ['moasses', 'omana', 'raeese', 'h-elmi', 'kadr', 'aides', 'grad'];
const socials = ['linkedin', 'twitter', 'aparat', 'facebook', 'telegram', 'insta'];

/**
 * One source may feed several outputs: `tarvelan-logo` is drawn at 192 for its tile and at 272 for
 * logo.png. The list is built while the module loads and calls `square` above its definition,
 * which works because function declarations are hoisted; a const arrow function would throw here.
 */
const pictures: Picture[] = [
  ...tiles.map((stem) => square(stem, `static/images/${stem}.png`, 192)),
  ...peopleTiles.map((stem) => square(stem, `static/images/${stem}.png`, 192)),
  square('doller', 'static/images/doller.png', 96),
  square('wlogo_', 'static/images/wlogo_.png', 96),
  square('tarvelan-logo', 'static/images/logo.png', 272),
  square('eye', 'static/images/eye.png', 48),
  square('shair', 'static/images/shair.png', 96),
  { ...square('phone2', 'static/images/phone2.png', 108), scale: 3 },
  square('phone', 'static/images/phone.png', 80),
  ...socials.map((stem) => ({ ...square(stem, `static/images/${stem}.png`, 54), scale: 3 })),
  square('share-ios', 'static/share-ios.png', 48),
  square('add-ios', 'static/add-ios.png', 60),
  square('ilogo', 'src/images/ilogo.png', 256),
  square('wlogo2', 'src/images/wlogo2.png', 400),
  { source: '404', out: 'src/images/404.png', width: 400, height: 300 },
  // The user's own area: profile tiles, edit controls, and the wide service banners.
  ...['zangole', '1-1', '1-2', '1-3', '1-4', '1-5', '1-6', '1-7', '1-8'].map((stem) =>
    square(stem, `static/images/${stem}.png`, 84),
  ),
  square('cloud', 'static/images/cloud.png', 108),
  square('edit', 'static/images/edit.png', 72),
  ...['lcms', 'club', 'tts', 'library', 'register', 'email', 'thesis'].map((stem) => ({
    source: stem,
    out: `static/images/${stem}.png`,
    width: 288,
    height: 144,
  })),
];

// Above this a flat icon has probably been rendered too large or with stray detail.
const sizeBudget = 8 * 1024;

function square(source: string, out: string, size: number): Picture {
  return { source, out, width: size, height: size };
}

/**
 * Goes through PATH in order and returns the first executable match, as a shell would; accessSync
 * throws for a missing or non-executable file, which moves the search on.
 */
function findOnPath(name: string): string {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this directory
    }
  }
  throw new Error(`${name} was not found on PATH`);
}

function svgPage(svg: string): string {
  // The SVG fills the viewport exactly; its viewBox does the scaling.
  return `<!doctype html><html><head><style>
html,body{margin:0;padding:0;background:transparent;overflow:hidden}
svg{display:block;width:100vw;height:100vh}
</style></head><body>${svg}</body></html>`;
}

/** Width and height from a PNG's IHDR chunk. */
function pngSize(file: string): { width: number; height: number } {
  const data = readFileSync(file);
  // A PNG opens with an 8-byte signature, then a 4-byte chunk length and the type `IHDR` at bytes
  // 12 to 15. Width and height follow as big-endian 32-bit numbers at 16 and 20, hence the minimum
  // of 24 bytes.
  if (data.length < 24 || data.toString('latin1', 12, 16) !== 'IHDR') {
    throw new Error(`${file} is not a PNG`);
  }
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
}

async function render(browser: Browser, picture: Picture): Promise<void> {
  const svg = readFileSync(join(sourceDir, `${picture.source}.svg`), 'utf8');
  const scale = picture.scale ?? 1;
  // The pixel density belongs to the context, so each picture gets its own. With width 54 and
  // scale 3 the viewport is 18 CSS pixels wide, and the screenshot comes out 54 pixels wide again.
  const context = await browser.newContext({
    viewport: { width: picture.width / scale, height: picture.height / scale },
    deviceScaleFactor: scale,
  });
  try {
    const page = await context.newPage();
    await page.setContent(svgPage(svg));
    const out = join(root, picture.out);
    mkdirSync(dirname(out), { recursive: true });
    // omitBackground drops the browser's default white page, so the areas the SVG leaves empty
    // stay transparent in the PNG.
    await page.screenshot({ path: out, omitBackground: true });
  } finally {
    await context.close();
  }
}

/**
 * Reads the written file back instead of relying on the requested size. A wrong size throws and
 * ends the run, with the file left on disk; exceeding the size budget only adds a note to the
 * printed line.
 */
function check(picture: Picture): string {
  const out = join(root, picture.out);
  const { width, height } = pngSize(out);
  if (width !== picture.width || height !== picture.height) {
    throw new Error(
      `${picture.out} came out ${width}x${height}, expected ${picture.width}x${picture.height}`,
    );
  }
  const bytes = statSync(out).size;
  const note = bytes > sizeBudget ? '  (over 8 KB)' : '';
  return `${picture.out.padEnd(32)} ${`${width}x${height}`.padStart(8)} ${String(bytes).padStart(7)} B${note}`;
}

/**
 * Embeds every listed PNG from disk, not just those rendered in this run. With `--only`, the
 * others must therefore exist already, or the read throws. The same cells appear on white and on
 * blue, so that light and dark icons can both be judged.
 */
function sheetPage(): string {
  const cells = pictures
    .map((picture) => {
      const data = readFileSync(join(root, picture.out)).toString('base64');
      const name = picture.out.split('/').pop() ?? picture.out;
      return `<figure><img src="data:image/png;base64,${data}" width="${picture.width}" height="${picture.height}"><figcaption>${name} ${picture.width}x${picture.height}</figcaption></figure>`;
    })
    .join('');
  return `<!doctype html><html><head><style>
body{margin:0;font:12px sans-serif}
section{display:flex;flex-wrap:wrap;align-items:flex-end;gap:16px;padding:16px}
section.blue{background:#2F548B;color:#fff}
section.white{background:#fff;color:#333}
figure{margin:0;display:flex;flex-direction:column;align-items:center;gap:4px}
img{outline:1px dashed rgba(128,128,128,.5)}
</style></head><body><section class="white">${cells}</section><section class="blue">${cells}</section></body></html>`;
}

/**
 * The viewport fixes the width at which the cells wrap; fullPage extends the picture past the
 * 800-pixel height to take in both sections.
 */
async function renderSheet(browser: Browser, file: string): Promise<void> {
  const page = await browser.newPage({ viewport: { width: 1400, height: 800 } });
  try {
    await page.setContent(sheetPage());
    await page.screenshot({ path: file, fullPage: true });
  } finally {
    await page.close();
  }
}

/**
 * The path is resolved against the current directory, unlike the pictures' own paths. A following
 * flag counts as a missing name, so `--sheet --only a` throws.
 */
function sheetArgument(args: string[]): string | undefined {
  const index = args.indexOf('--sheet');
  if (index === -1) return undefined;
  const file = args[index + 1];
  if (!file || file.startsWith('--')) throw new Error('--sheet needs a file name');
  return resolve(file);
}

/** `--only a,b`: render just these sources. */
function onlyArgument(args: string[]): Set<string> | null {
  const index = args.indexOf('--only');
  if (index === -1) return null;
  const list = args[index + 1];
  if (!list || list.startsWith('--')) throw new Error('--only needs a list of picture names');
  // Names are compared exactly with `source`, not with the output file: logo.png is rendered by
  // asking for `tarvelan-logo`.
  return new Set(list.split(','));
}

async function main(): Promise<void> {
  // Both arguments are parsed before the launch, so a malformed one fails without starting a
  // browser.
  const sheet = sheetArgument(process.argv.slice(2));
  const only = onlyArgument(process.argv.slice(2));
  const browser = await chromium.launch({
    executablePath: findOnPath('chromium'),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    for (const picture of pictures) {
      if (only && !only.has(picture.source)) continue;
      await render(browser, picture);
      console.log(check(picture));
    }
    // Comes after the loop because the sheet shows the PNGs as they now stand on disk.
    if (sheet) {
      await renderSheet(browser, sheet);
      console.log(`contact sheet: ${sheet}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  // Setting exitCode instead of calling exit reports the failure while letting pending output
  // finish.
  process.exitCode = 1;
});

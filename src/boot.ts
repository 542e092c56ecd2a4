// The host page's first module. The page already shows the home screen's first frame; the app's
// script is asked for once that frame is painted, pictures included, so that on a slow connection
// the paint waits for the page, its style sheet, the fonts and the tile pictures only.
// The style sheet draws the first frame, so it comes with the page, not with the script.
import './css/framework7.less';
import './css/app.css';
import { afterNextPaint } from './lib/env/after-paint';
import { followColorScheme } from './lib/env/color-scheme';
import { detectModes, isStandalone } from './lib/env/modes';
import { detectShell } from './platform/shell';
import { keepFirstFrameTaps } from './first-frame/taps';
import { firstPaintShown, homeFirstFrameShown, showInstallGuideFirst } from './first-frame/frame';

// The first frame looks ready before the app is: a tap on it is kept for the app.
keepFirstFrameTaps();
// Dark or light as the phone is set, from the first frame on.
followColorScheme(window.matchMedia?.bind(window), document.documentElement);

// The web build opens its install guide from the first display: the first frame shows it too,
// decided as the root decides it (the web build, not started from the home screen).
const modes = detectModes(window.location.href, import.meta.env.DEV, detectShell() !== null);
const nav = window.navigator as Navigator & { standalone?: unknown };
if (modes.pwa && !isStandalone(window.matchMedia?.bind(window), nav.standalone))
  showInstallGuideFirst();

// The script is asked for once the first frame is on the screen with its pictures.
void Promise.all([homeFirstFrameShown(), firstPaintShown()]).then(() =>
  afterNextPaint(() => void import('./app')),
);

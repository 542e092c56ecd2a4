// The host page's first module. The page already shows the home screen's first frame; the app's
// script is asked for once that frame is painted, so that the paint waits for the page, its style
// sheet and the tile pictures only, not for the whole script on a slow connection.
// The style sheet draws the first frame, so it comes with the page, not with the script.
import './css/framework7.less';
import './css/app.css';
import { afterNextPaint } from './lib/env/after-paint';

afterNextPaint(() => void import('./app'));

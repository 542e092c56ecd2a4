/*
 * Registers the framework's parts, then connects the bridge, sets up the environment from it and
 * mounts the root component. The native send and the modes are in place before any component's
 * setup runs. If the bridge fails to start, nothing is mounted.
 */
import { createApp } from 'vue';
import Framework7 from 'framework7/lite';
import Dialog from 'framework7/components/dialog';
import Toast from 'framework7/components/toast';
import Panel from 'framework7/components/panel';
import LoginScreen from 'framework7/components/login-screen';
import Popup from 'framework7/components/popup';
import Preloader from 'framework7/components/preloader';
import PullToRefresh from 'framework7/components/pull-to-refresh';
import Framework7Vue from 'framework7-vue';
import './css/framework7-later.less';
import { BuiltColors } from './runtime/framework-colors';
import App from './app.vue';
import { initBridge } from './platform';
import { initEnvironment } from './general-vars';
import { deviceHooks } from './phone/device-hooks';
import { setNativeSend } from './runtime/services';

// The lite build brings only the core, so a component left out here would be missing.
Framework7.use([Dialog, Toast, Panel, LoginScreen, Popup, Preloader, PullToRefresh, BuiltColors]);
Framework7.use(Framework7Vue);

async function main() {
  const bridge = await initBridge();
  setNativeSend(bridge.nativeSend);
  const modes = initEnvironment(bridge, window.location.href, deviceHooks);
  // In the app the framework starts only once the bridge is ready; in a browser at once.
  if (modes.isDeviceApp) await bridge.ready();
  createApp(App).mount('#app');
  if (modes.pwa && 'serviceWorker' in navigator && import.meta.env.PROD) {
    // A failed registration is swallowed: the app is already mounted and runs on without the
    // worker.
    void navigator.serviceWorker.register('/sw.js').catch(() => {});
  }
}

void main();

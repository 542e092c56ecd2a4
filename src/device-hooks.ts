// What the bridge's events do in the app (not in the web build).
import type { Bridge } from './platform';
import type { DeviceHooks } from './general-vars';
import { globals } from './globals';

export const deviceHooks: DeviceHooks = {
  install(bridge: Bridge) {
    bridge.onBackButton(() => {
      const app = globals.app;
      if (!app) return;
      const router = app.views.main?.router;
      if (router && router.history.length > 1) router.back();
    });
  },
};

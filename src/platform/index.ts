import { createBrowserBridge } from './browser';
import { createFakeBridge } from './fake';
import { detectShell } from './shell';
import type { Bridge } from './types';

export type { Bridge, BridgeDeviceInfo, OpenTarget, PushMessage, ShareRequest } from './types';
export { openInWindow } from './browser';

let current: Bridge | null = null;

/**
 * Chooses the bridge once, at start. The native shell injects `window.Capacitor` before the
 * page runs, so its plugins are loaded only inside the app and the web build never pays for them.
 */
export async function initBridge(win: Window = window): Promise<Bridge> {
  if (current) return current;
  const shell = detectShell(win);
  if (shell === 'native') {
    const { createCapacitorBridge } = await import('./capacitor');
    current = createCapacitorBridge();
  } else if (__TEST_BRIDGE__ && shell === 'fake' && win.__TARVELAN_FAKE_BRIDGE__) {
    current = createFakeBridge(win.__TARVELAN_FAKE_BRIDGE__);
  } else {
    current = createBrowserBridge(win);
  }
  return current;
}

export function bridge(): Bridge {
  if (!current) throw new Error('bridge used before initBridge');
  return current;
}

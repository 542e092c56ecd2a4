// Whether the page runs inside a phone shell (the native one or the test bridge), known without
// loading any bridge: the native shell injects `window.Capacitor` before the page runs.
interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

export type Shell = 'native' | 'fake' | null;

export function detectShell(win: Window = window): Shell {
  const cap = (win as unknown as { Capacitor?: CapacitorGlobal }).Capacitor;
  if (cap?.isNativePlatform?.()) return 'native';
  const fake = win.__TARVELAN_FAKE_BRIDGE__;
  if (fake && typeof fake === 'object') return 'fake';
  return null;
}

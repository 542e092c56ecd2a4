// Whether the page runs inside a phone shell (the native one or, in a test build, the test bridge),
// known without loading any bridge: the native shell injects `window.Capacitor` before the page
// runs.
interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

export type Shell = 'native' | 'fake' | null;

export function detectShell(win: Window = window): Shell {
  const cap = (win as unknown as { Capacitor?: CapacitorGlobal }).Capacitor;
  if (cap?.isNativePlatform?.()) return 'native';
  // Only a build made for the tests reads the test bridge: in a shipped page a script that runs
  // before the app could otherwise pose as the phone and read every address the app opens.
  if (__TEST_BRIDGE__) {
    const fake = win.__TARVELAN_FAKE_BRIDGE__;
    if (fake && typeof fake === 'object') return 'fake';
  }
  return null;
}

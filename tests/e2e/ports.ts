// Ports and build folder of the end-to-end run, apart from the development defaults so both can
// run at once; settable so that two runs on one machine do not meet.
function port(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 && n < 65536 ? n : fallback;
}

export const E2E_DEMO_PORT = port(process.env.E2E_DEMO_PORT, 8797);
export const E2E_APP_PORT = port(process.env.E2E_APP_PORT, 4180);
export const E2E_OUT_DIR = process.env.E2E_OUT_DIR || 'dist-e2e';

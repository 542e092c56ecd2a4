// `npm run build:e2e`: one build per end-to-end worker (dist-e2e-<n>), each with its endpoints on
// that worker's demo server, built side by side.
import { buildSlots } from './e2e-servers';
import { E2E_WORKERS, workerSlots } from '../tests/e2e/ports';

const slots = workerSlots(E2E_WORKERS);
const t0 = Date.now();
await buildSlots(slots);
console.log(
  `built ${slots.map((s) => s.outDir).join(', ')} in ${((Date.now() - t0) / 1000).toFixed(1)} s`,
);

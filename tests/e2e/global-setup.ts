// Before the run: a build and a pair of servers for every worker. Builds that `npm run build:e2e`
// made are used as they are (rebuild after a change in src/); a missing one, or one whose
// endpoints point elsewhere, is built here.
import type { FullConfig } from '@playwright/test';
import { builtFor, buildSlots, startSlots } from '../../scripts/e2e-servers';
import { workerSlots } from './ports';

export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  const slots = workerSlots(config.workers);
  const missing = slots.filter((s) => !builtFor(s));
  if (missing.length) {
    console.log(`building ${missing.map((s) => s.outDir).join(', ')}`);
    await buildSlots(missing);
  }
  const servers = await startSlots(slots);
  return () => servers.stop();
}

// `tsx demo-server/main.ts`: the demo servers on 127.0.0.1, port DEMO_PORT (8787 by default).
import { startDemoServer } from './server';

const raw = process.env['DEMO_PORT'] ?? '8787';
const port = Number(raw);
// Port 0 passes too: the system then picks a free port, and server.url carries the real one.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`DEMO_PORT must be a port number, not "${raw}"`);
  process.exit(2);
}

const server = await startDemoServer({ port });
console.log(
  `Tarvelan demo servers at ${server.url}/ (site /site/, shop /club/, LMS /lms, auth /auth)`,
);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // Both signals share this flag, so a second Ctrl+C during the shutdown is ignored and close()
    // runs only once.
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

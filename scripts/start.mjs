// `npm start`: the demo servers and the app's development server together. The app's address is
// printed once both really answer; their own output, errors included, goes to the terminal.
import { spawn } from 'node:child_process';
import { waitUntilAnswering } from './wait-answer.mjs';

const demoPort = process.env.DEMO_PORT || '8787';
const appPort = process.env.PORT || '5173';
const env = { ...process.env, DEMO_PORT: demoPort, PORT: appPort };
const children = [
  spawn('npx', ['tsx', 'demo-server/main.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['vite', '--port', appPort, '--strictPort'], {
    stdio: 'inherit',
    env,
  }),
];

let stopping = false;
const stop = () => {
  stopping = true;
  children.forEach((c) => c.kill('SIGTERM'));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((c) =>
  c.on('exit', (code) => {
    if (!stopping && code !== 0) console.error(`\nnpm start: a server ended (exit code ${code}).`);
    stop();
    process.exitCode = code ?? 0;
  }),
);

const appUrl = `http://localhost:${appPort}/`;
const demoUrl = `http://127.0.0.1:${demoPort}/`;
const ready = await Promise.all([
  // The development server's own client script: another program that holds the port answers
  // too, but not with this.
  waitUntilAnswering(`${appUrl}@vite/client`, {
    gaveUp: () => stopping,
    accept: (answer) => answer.ok && /javascript/.test(answer.headers.get('content-type') ?? ''),
  }),
  waitUntilAnswering(demoUrl, { gaveUp: () => stopping }),
]);
if (ready.every(Boolean)) {
  console.log(`\nThe app: ${appUrl}  (demo servers on ${demoUrl})\n`);
} else if (!stopping) {
  console.error('\nnpm start: the servers did not answer within a minute; see their output above.');
}

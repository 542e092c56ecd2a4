// `npm start`: the demo servers and the app's development server together.
import { spawn } from 'node:child_process';

const demoPort = process.env.DEMO_PORT || '8787';
const appPort = process.env.PORT || '5173';
/**
 * Both children get the ports chosen here, so without DEMO_PORT or PORT set they still agree on
 * 8787 and 5173.
 */
const env = { ...process.env, DEMO_PORT: demoPort, PORT: appPort };
/**
 * Vite's own output is dropped, so the address is printed below; `--strictPort` keeps it true, as
 * Vite exits rather than take another port.
 */
const children = [
  spawn('npx', ['tsx', 'demo-server/main.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['vite', '--port', appPort, '--strictPort'], {
    stdio: ['inherit', 'ignore', 'inherit'],
    env,
  }),
];
setTimeout(
  () =>
    console.log(
      `\nThe app: http://localhost:${appPort}/  (demo servers on http://127.0.0.1:${demoPort}/)\n`,
    ),
  1500,
);

const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((c) =>
  c.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  }),
);

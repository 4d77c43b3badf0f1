/*
 * Runs the service and the app's dev server as child processes and ties their lives together, so
 * that when one exits or a stop signal arrives, the other is stopped too.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { repoRoot, serverRoot } from './config.js';

// The service on 8080 and the app's Vite dev server, which proxies the service's paths to it.
const port = process.env.PORT ?? '8080';
const children: ChildProcess[] = [
  spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', '--port', port, ...process.argv.slice(2)], {
    cwd: serverRoot,
    stdio: 'inherit',
  }),
  spawn('npm', ['run', 'dev', '-w', 'app', '--', '--host', '127.0.0.1'], {
    cwd: repoRoot,
    stdio: 'inherit',
    env: { ...process.env, VERIVOD_DEV_SERVICE: `http://127.0.0.1:${port}` },
  }),
];

let stopping = false;
function stopAll(code: number): void {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  // Setting exitCode instead of calling process.exit lets this process wait for its children to
  // end.
  process.exitCode = code;
}
// A child ended by a signal reports a null code, which counts as 1.
for (const child of children) child.on('exit', (code) => stopAll(code ?? 1));
process.once('SIGINT', () => stopAll(0));
process.once('SIGTERM', () => stopAll(0));

// One worker's sample portal and app server: scripts/sample.ts in a child process, on the worker's
// ports, with a Vite cache (and, for the production build, an output folder) of its own.
import { spawn } from 'node:child_process';
import { E2E_APP_PORT, E2E_PORTAL_PORT, E2E_SLOT } from './e2e_ports';

export interface AppServer {
  url: string;
  close(): Promise<void>;
}

const READY = 'Kovrel on the sample portal:';

export async function startAppServer(): Promise<AppServer> {
  const args = ['scripts/sample.ts', '--portal-port', `${E2E_PORTAL_PORT}`, '--app-port', `${E2E_APP_PORT}`, '--exit-with-stdin'];
  args.push('--cache-dir', `node_modules/.vite-e2e/${E2E_SLOT}`);
  // KOVREL_E2E_PREVIEW=1 runs the screens on the production build instead of the dev server.
  if (process.env.KOVREL_E2E_PREVIEW) args.push('--preview', '--out-dir', `node_modules/.vite-e2e/dist-${E2E_SLOT}`);
  const child = spawn('node_modules/.bin/tsx', args, { stdio: ['pipe', 'pipe', 'pipe'] });
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes(READY)) resolve();
    };
    child.stdout.on('data', read);
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    void exited.then((code) => reject(new Error(`the app server stopped (${code}) before it was ready:\n${output}`)));
  });
  child.stdout.removeAllListeners('data');
  // Keep draining, so a chatty server never blocks on a full pipe.
  child.stdout.resume();
  return {
    url: `http://127.0.0.1:${E2E_APP_PORT}/`,
    close: async () => {
      child.stdin.end();
      const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
      await exited;
      clearTimeout(timer);
    },
  };
}

// The sample portal and an app server (dev or preview build) as a child process group, stopped whole.
import { spawn } from 'node:child_process';

export interface AppServers {
  appUrl: string;
  portalPort: number;
  stop(): Promise<void>;
}

const STOP_GRACE_MS = 5000;

export async function startAppServers(portalPort: number, appPort: number, preview = false): Promise<AppServers> {
  const args = ['scripts/sample.ts', '--portal-port', String(portalPort), '--app-port', String(appPort), ...(preview ? ['--preview'] : [])];
  const child = spawn('node_modules/.bin/tsx', args, { stdio: ['ignore', 'pipe', 'inherit'], detached: true });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    signalGroup(child.pid, 'SIGTERM');
    const late = setTimeout(() => signalGroup(child.pid, 'SIGKILL'), STOP_GRACE_MS);
    await exited;
    clearTimeout(late);
    // tsx's own node child may outlive it for a moment.
    signalGroup(child.pid, 'SIGKILL');
  };
  try {
    await new Promise<void>((resolve, reject) => {
      child.stdout!.on('data', (chunk: Buffer) => chunk.toString().includes('Kovrel on the sample portal') && resolve());
      child.once('exit', (code) => reject(new Error(`the app servers stopped (${code})`)));
    });
  } catch (error) {
    await stop();
    throw error;
  }
  // Keep reading, so a full pipe never stalls the servers.
  child.stdout!.resume();
  return { appUrl: `http://127.0.0.1:${appPort}/`, portalPort, stop };
}

function signalGroup(pid: number | undefined, signal: NodeJS.Signals): void {
  if (pid === undefined) return;
  try {
    process.kill(-pid, signal);
  } catch {
    // Already gone.
  }
}

// The AdMob plugin's own Java and Kotlin from @capacitor-community/admob, compiled with the plugin's
// Kotlin version (the kotlin-compiler package) and the JDK against Android's org.json and the
// stand-ins in test/native/ for the Android, Capacitor and Google Mobile Ads classes they touch,
// and run as the bridge runs a plugin: each call's method on the plugin thread as it comes, the
// main thread a queue that the test runs one task at a time, and every answer and event made off
// the main thread delivered to the web side in its turn there.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { ANDROID_JSON_JAR, CAPACITOR_SOURCES as HTTP_CAPACITOR_SOURCES, JDK_INSTALL } from './native_java';

const ROOT = join(import.meta.dirname, '..');
const PLUGIN = join(ROOT, 'node_modules/@capacitor-community/admob/android/src/main/java');
const CAPACITOR = join(ROOT, 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor');
const KOTLIN = join(ROOT, 'node_modules/kotlin-compiler/lib');
const STAND_INS = join(ROOT, 'test/native');

/** The Capacitor sources the plugin's calls and answers go through, run as they are: the HTTP harness's, and the plugin annotations. */
const CAPACITOR_SOURCES = [...HTTP_CAPACITOR_SOURCES, 'PluginMethod.java', 'annotation/CapacitorPlugin.java', 'annotation/Permission.java'].map((path) =>
  join(CAPACITOR, path),
);

function sources(dir: string, ending: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((path) => path.endsWith(ending))
    .map((path) => join(dir, path));
}

/** Fails with the command to run when the JDK or Android's org.json is missing. */
function requireJava(): void {
  const missing = ['javac', 'java'].filter((tool) => spawnSync(tool, ['-version'], { stdio: 'ignore' }).error !== undefined);
  if (!existsSync(ANDROID_JSON_JAR)) missing.push(ANDROID_JSON_JAR);
  if (missing.length)
    throw new Error(`The native ad tests need a JDK and Android's org.json (missing: ${missing.join(', ')}). Install them with: ${JDK_INSTALL}`);
}

function run(tool: string, args: string[]): void {
  const done = spawnSync(tool, args, { encoding: 'utf8' });
  if (done.status !== 0) throw new Error(`${tool} failed: ${done.error?.message ?? ''}${done.stderr}`);
}

/** Compiles the plugin with the stand-ins; returns the class path to run it with. */
function compile(work: string): string {
  const kotlinOut = join(work, 'kotlin');
  const javaOut = join(work, 'java');
  const stdlib = join(KOTLIN, 'kotlin-stdlib.jar');
  // The HTTP harness's own entry point needs OkHttp, which nothing here does.
  const standIns = sources(STAND_INS, '.java').filter((path) => !path.includes(join('kovrel', 'harness')));
  const java = [...sources(PLUGIN, '.java'), ...standIns, ...CAPACITOR_SOURCES];
  // Kotlin first, reading the Java beside it; then the Java, with the Kotlin classes.
  run('java', [
    '-cp',
    join(KOTLIN, 'kotlin-compiler.jar'),
    'org.jetbrains.kotlin.cli.jvm.K2JVMCompiler',
    '-no-stdlib',
    '-no-reflect',
    '-jvm-target',
    '17',
    '-cp',
    `${stdlib}:${ANDROID_JSON_JAR}`,
    '-d',
    kotlinOut,
    ...sources(PLUGIN, '.kt'),
    ...java,
  ]);
  run('javac', ['-nowarn', '-encoding', 'UTF-8', '-d', javaOut, '-cp', `${kotlinOut}:${stdlib}:${ANDROID_JSON_JAR}`, ...java]);
  return [javaOut, kotlinOut, stdlib, ANDROID_JSON_JAR].join(':');
}

export interface WorldSettings {
  bannerFill?: 'loads' | 'fails' | 'never';
  interstitialFill?: 'loads' | 'fails' | 'never';
  /** Where the device really is, for the consent SDK. */
  region?: 'EEA' | 'OTHER';
  /** The device's id as the consent SDK hashes it. */
  deviceHashedId?: string;
}

export interface Stepped {
  ran: boolean;
  waiting: number;
  /** The exception that escaped a main-thread task: the app has crashed. */
  crash?: string;
}

export interface NativeState {
  /** The banner layouts in the bridge's root layout, and the number of the AdView in each. */
  onScreen: { visible: boolean; ad: number }[];
  views: { number: number; loads: number; state: string; destroyed: boolean; paused: boolean }[];
  /** What the ads SDK was configured with. */
  testDeviceIds: string[];
  consent: { formsShown: string[]; debugGeography?: number; testDeviceHashedIds?: string[] };
}

type Options = Record<string, unknown>;
type Listener = (data: unknown) => void;

/** The plugin as the web side calls it. */
export interface JvmPlugin {
  call(method: string, options?: Options): Promise<unknown>;
  addListener(eventName: string, listener: Listener): Promise<{ remove: () => Promise<void> }>;
}

export interface JvmAdMob {
  /** The plugin's methods by name, as Capacitor's proxy offers them. */
  readonly plugin: JvmPlugin & Record<string, (options?: Options) => Promise<unknown>>;
  /** Starts a new run of the app: a new plugin, main thread, screen and SDK. */
  world(settings?: WorldSettings): Promise<void>;
  /** Runs the main thread's next task. */
  step(): Promise<Stepped>;
  /** Makes a load failure land on the live banner, queued on the main thread; its number, or 0. */
  fail(): Promise<number>;
  state(): Promise<NativeState>;
  /** Calls made and not answered yet. */
  readonly unanswered: string[];
  close(): Promise<void>;
}

interface Line {
  op?: string;
  callbackId?: string;
  success?: boolean;
  data?: unknown;
  error?: { message?: string; code?: string };
  name?: string;
  [key: string]: unknown;
}

/** Compiles the plugin and starts it. */
export function jvmAdMob(): JvmAdMob {
  requireJava();
  const work = mkdtempSync(join(tmpdir(), 'kovrel-admob-'));
  let classPath: string;
  try {
    classPath = compile(work);
  } catch (error) {
    rmSync(work, { recursive: true, force: true });
    throw error;
  }
  const child = spawn('java', ['-Dfile.encoding=UTF-8', '-cp', classPath, 'kovrel.admob.AdMobHarness']);
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const calls = new Map<string, { method: string; resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  const listeners = new Map<string, Set<Listener>>();
  const replies: ((line: Line) => void)[] = [];
  createInterface({ input: child.stdout }).on('line', (text) => {
    const line = JSON.parse(text) as Line;
    if (line.callbackId !== undefined) {
      const call = calls.get(line.callbackId);
      calls.delete(line.callbackId);
      if (line.success) call?.resolve(line.data);
      else call?.reject(Object.assign(new Error(line.error?.message ?? ''), { code: line.error?.code }));
    } else if (line.op === 'event') {
      for (const listener of listeners.get(line.name!) ?? []) listener(line.data);
    } else {
      replies.shift()?.(line);
    }
  });
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  child.on('exit', (code) => {
    for (const call of calls.values()) call.reject(new Error(`the ad harness stopped (${code}): ${stderr}`));
    calls.clear();
  });
  const send = (message: Options) => child.stdin.write(`${JSON.stringify(message)}\n`);
  const ask = (message: Options) =>
    new Promise<Line>((resolve) => {
      replies.push(resolve);
      send(message);
    });
  let next = 0;
  const call = (method: string, options: Options = {}) =>
    new Promise<unknown>((resolve, reject) => {
      const callbackId = String(++next);
      calls.set(callbackId, { method, resolve, reject });
      send({ op: 'call', callbackId, method, options });
    });
  const base: JvmPlugin = {
    call,
    async addListener(eventName, listener) {
      const set = listeners.get(eventName) ?? new Set();
      set.add(listener);
      listeners.set(eventName, set);
      return { remove: async () => void set.delete(listener) };
    },
  };
  const plugin = new Proxy(base, {
    get: (target, name: string) => (name in target ? target[name as keyof JvmPlugin] : (options?: Options) => call(name, options)),
  }) as JvmAdMob['plugin'];
  return {
    plugin,
    async world(settings = {}) {
      // A new run: what the last one left unanswered stays so.
      calls.clear();
      listeners.clear();
      await ask({ op: 'world', ...settings });
    },
    async step() {
      const { ran, waiting, crash } = await ask({ op: 'step' });
      return { ran: ran as boolean, waiting: waiting as number, ...(crash ? { crash: crash as string } : {}) };
    },
    async fail() {
      return (await ask({ op: 'fail' })).view as number;
    },
    async state() {
      const { onScreen, views, testDeviceIds, consent } = await ask({ op: 'state' });
      return { onScreen, views, testDeviceIds, consent } as NativeState;
    },
    get unanswered() {
      return [...calls.values()].map((waiting) => waiting.method);
    },
    async close() {
      child.stdin.end();
      await exited;
      rmSync(work, { recursive: true, force: true });
    },
  };
}

/** Lets the web side take in what has arrived and make its next calls. */
export const webTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Runs the main thread until nothing waits there, with the web side's turn after each task;
 * `beforeTask` may queue something before each one. Ends at the first crash, with its text.
 */
export async function runMainThread(jvm: JvmAdMob, beforeTask: () => Promise<void> = async () => {}): Promise<string | undefined> {
  for (;;) {
    await webTurn();
    await beforeTask();
    const stepped = await jvm.step();
    if (stepped.crash) return stepped.crash;
    if (!stepped.ran) return undefined;
  }
}

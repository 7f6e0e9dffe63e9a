// Capacitor's own Java HTTP code from @capacitor/android, compiled with the JDK against Android's
// org.json (Debian's libandroid-json-java) and the small stand-ins in test/native/ for the Android
// classes it touches, and run as CapacitorHttp runs it: each call on a thread of its own, its
// answer wrapped as MessageHandler hands it to the web side. Under it runs either the JDK's
// HttpURLConnection or OkHttp's (Debian's libokhttp-java), which is what the phone's descends from.
import { execFileSync, spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { NativeHttp } from '../src/platform/http_android';

const ROOT = join(import.meta.dirname, '..');
const CAPACITOR = join(ROOT, 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor');
/** Where Debian's libandroid-json-java puts Android's org.json. */
export const ANDROID_JSON_JAR = process.env.ANDROID_JSON_JAR ?? '/usr/share/java/com.android.json.jar';
/** Where Debian's libokhttp-java puts OkHttp, its HttpURLConnection and okio. */
const OKHTTP_JARS = ['okhttp.jar', 'okhttp-urlconnection.jar', 'okio.jar'].map((jar) => join('/usr/share/java', jar));
const LIBRARY_JARS = [ANDROID_JSON_JAR, ...OKHTTP_JARS];
export const JDK_INSTALL = 'sudo apt-get install openjdk-17-jdk-headless libandroid-json-java libokhttp-java (or run scripts/ensure-jdk.sh as root)';

/** The HttpURLConnection under Capacitor's code: the JDK's own, or OkHttp's. */
export type JavaHttpStack = 'jdk' | 'okhttp';

/** The Capacitor sources run as they are. */
export const CAPACITOR_SOURCES = [
  'plugin/util/HttpRequestHandler.java',
  'plugin/util/CapacitorHttpUrlConnection.java',
  'plugin/util/ICapacitorHttpUrlConnection.java',
  'plugin/util/MimeType.java',
  'JSObject.java',
  'JSArray.java',
  'JSValue.java',
  'PluginCall.java',
  'PluginResult.java',
  'Logger.java',
];

function javaFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((path) => path.endsWith('.java'))
    .map((path) => join(dir, path));
}

/** Fails with the command to run when the JDK or a library is missing. */
function requireJdk(): void {
  const missing: string[] = [];
  for (const tool of ['javac', 'java']) {
    try {
      execFileSync(tool, ['-version'], { stdio: 'ignore' });
    } catch {
      missing.push(tool);
    }
  }
  missing.push(...LIBRARY_JARS.filter((jar) => !existsSync(jar)));
  if (missing.length)
    throw new Error(`The native HTTP tests need a JDK, Android's org.json and OkHttp (missing: ${missing.join(', ')}). Install them with: ${JDK_INSTALL}`);
}

export interface JavaNativeHttp extends NativeHttp {
  readonly sent: HttpOptions[];
  close(): Promise<void>;
}

interface Wrapped {
  callbackId: string;
  success: boolean;
  data?: HttpResponse;
  error?: { message?: string; code?: string };
}

/** Compiles the harness into a temporary folder and starts it on that stack, trusting the given CA alone. */
export function javaNativeHttp(ca: string, stack: JavaHttpStack): JavaNativeHttp {
  requireJdk();
  const work = mkdtempSync(join(tmpdir(), 'kovrel-native-'));
  const classes = join(work, 'classes');
  const sources = [...javaFiles(join(ROOT, 'test/native')), ...CAPACITOR_SOURCES.map((path) => join(CAPACITOR, path))];
  const classPath = LIBRARY_JARS.join(':');
  execFileSync('javac', ['-nowarn', '-encoding', 'UTF-8', '-d', classes, '-cp', classPath, ...sources], { stdio: ['ignore', 'ignore', 'pipe'] });
  const caFile = join(work, 'ca.pem');
  writeFileSync(caFile, ca);
  // Android's default charset is UTF-8 whatever the locale; the handler reads text with it.
  const child: ChildProcessWithoutNullStreams = spawn('java', [
    '-Dfile.encoding=UTF-8',
    '-cp',
    `${classes}:${classPath}`,
    'kovrel.harness.NativeHttp',
    caFile,
    stack,
  ]);
  const pending = new Map<string, { resolve: (response: HttpResponse) => void; reject: (error: Error) => void }>();
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  createInterface({ input: child.stdout }).on('line', (line) => {
    const wrapped = JSON.parse(line) as Wrapped;
    const waiting = pending.get(wrapped.callbackId);
    pending.delete(wrapped.callbackId);
    if (!waiting) return;
    // The web side resolves with the data, or rejects with the error's message and code.
    if (wrapped.success) waiting.resolve(wrapped.data!);
    else waiting.reject(Object.assign(new Error(wrapped.error?.message ?? ''), { code: wrapped.error?.code }));
  });
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  child.on('exit', (code) => {
    for (const waiting of pending.values()) waiting.reject(new Error(`the native harness stopped (${code}): ${stderr}`));
    pending.clear();
  });
  const sent: HttpOptions[] = [];
  let next = 0;
  return {
    sent,
    request(options) {
      sent.push(options);
      const callbackId = String(++next);
      return new Promise<HttpResponse>((resolve, reject) => {
        pending.set(callbackId, { resolve, reject });
        child.stdin.write(`${JSON.stringify({ callbackId, options })}\n`);
      });
    },
    async close() {
      child.stdin.end();
      await exited;
      rmSync(work, { recursive: true, force: true });
    },
  };
}

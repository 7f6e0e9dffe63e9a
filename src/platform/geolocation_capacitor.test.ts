// The geolocation adapter against a model of @capacitor/geolocation as the phone runs it: its
// Android plugin with Capacitor's bridge, and its web part (paths under
// node_modules/@capacitor/geolocation/; the Android ones under
// android/src/main/kotlin/com/capacitorjs/plugins/geolocation/; the bridge's under
// node_modules/@capacitor/android/capacitor/src/main/).
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Callback = (position: unknown, error?: unknown) => void;
type Options = { enableHighAccuracy?: boolean };
type Grant = 'granted' | 'prompt' | 'denied';
/** A native answer: a position, or the error the plugin sends. */
type Answer = { position: unknown } | { error: unknown };

/** A rejection of the Android bridge: an Error carrying the plugin's code (PluginCall.java:74-90 `public void reject(String msg, String code,`). */
const androidError = (code: string, message: string) => Object.assign(new Error(message), { code });
const DENIED = () => androidError('OS-PLUG-GLOC-0003', 'Location permission request was denied.');

/** The Android plugin behind the bridge, as GeolocationPlugin.kt and Capacitor's Java and bridge script run it. */
class AndroidPlugin {
  /** Android 12 (API 31) and newer let the user grant approximate location only. */
  sdk = 34;
  permissions: Record<'coarse' | 'fine', Grant> = { coarse: 'prompt', fine: 'prompt' };
  /** What the user picks at the system prompt. */
  pick: 'precise' | 'approximate' | 'refuse' = 'precise';
  /** The alias of each system prompt shown. */
  prompts: string[] = [];
  /** What getCurrentPosition finds, in turn. */
  answers: Answer[] = [];
  /** The options of each position call and watch. */
  asked: Options[] = [];
  /** Watches the plugin runs (its watchingCalls), by callback id: kept once sent with keepCallback. */
  readonly watching = new Map<string, { keepAlive: boolean }>();
  /** The bridge script's stored callbacks. */
  readonly callbacks = new Map<string, Callback>();
  cleared: string[] = [];
  private callbackIds = 0;

  // GeolocationPlugin.kt:26-31 `strings = [Manifest.permission.ACCESS_COARSE_LOCATION, Manifest.permission.ACCESS_FINE_LOCATION],`:
  // the "location" alias holds both; Bridge.java:1259-1261 `// multiple permissions with the same alias must all be true, otherwise all false.`
  state(alias: string): Grant {
    const strings = alias === 'location' ? (['coarse', 'fine'] as const) : (['coarse'] as const);
    let result: Grant | undefined;
    for (const name of strings) if (result === undefined || result === 'granted') result = this.permissions[name];
    return result!;
  }

  /** GeolocationPlugin.kt:189-198 `private fun getAlias(call: PluginCall): String {` */
  private alias(options: Options): string {
    return this.sdk >= 31 && !options.enableHighAccuracy ? 'coarseLocation' : 'location';
  }

  /**
   * GeolocationPlugin.kt:123-125 `if (getPermissionState(alias) != PermissionState.GRANTED) { requestPermissionForAlias(alias, call, callbackName)`,
   * then GeolocationPlugin.kt:157 `if (getPermissionState(COARSE_LOCATION_ALIAS) == PermissionState.GRANTED) {`: an error, or none.
   */
  private permit(options: Options): Error | undefined {
    const alias = this.alias(options);
    if (this.state(alias) === 'granted') return undefined;
    this.prompts.push(alias);
    if (this.pick === 'refuse') {
      for (const name of ['coarse', 'fine'] as const) if (this.permissions[name] !== 'granted') this.permissions[name] = 'denied';
    } else {
      this.permissions.coarse = 'granted';
      // Before Android 12 one grant covers both; asked for coarse alone, only coarse can be given.
      if (this.pick === 'precise' || this.sdk < 31) this.permissions.fine = alias === 'location' ? 'granted' : this.permissions.fine;
    }
    return this.state('coarseLocation') === 'granted' ? undefined : DENIED();
  }

  /** Plugin.java:786-790 `permissionsResultJSON.put(entry.getKey(), entry.getValue());`: each alias's state. */
  async checkPermissions() {
    return { location: this.state('location'), coarseLocation: this.state('coarseLocation') };
  }

  async getCurrentPosition(options: Options) {
    this.asked.push(options);
    const refused = this.permit(options);
    if (refused) throw refused;
    const answer = this.answers.shift() ?? { error: androidError('OS-PLUG-GLOC-0002', 'There was en error trying to obtain the location.') };
    if ('error' in answer) throw answer.error;
    return answer.position;
  }

  /**
   * A callback method: the bridge script stores the callback and hands back its id at once
   * (native-bridge.js:899-900 `callbackId = String(++callbackIdCount); callbacks.set(callbackId, storedCallback);`, native-bridge.js:913 `return callbackId;`).
   */
  watchPosition(options: Options, callback: Callback): string {
    this.asked.push(options);
    const id = String(++this.callbackIds);
    this.callbacks.set(id, callback);
    const refused = this.permit(options);
    // A new call is not kept (PluginCall.java:28 `private boolean keepAlive = false;`).
    if (refused) setTimeout(() => this.send(id, { keepAlive: false }, { error: refused }));
    else this.watching.set(id, { keepAlive: false });
    return id;
  }

  /**
   * The plugin's location flow hands each watch an answer. A position marks the call kept
   * (GeolocationPlugin.kt:235-237 `call.sendSuccess( result = getJSObjectForLocation(locationResult), keepCallback = true)`, GeolocationPlugin.kt:307 `this.setKeepAlive(keepCallback)`);
   * an error leaves it as it was (GeolocationPlugin.kt:319-321 `private fun PluginCall.sendError(error: GeolocationErrors.ErrorInfo) { this.reject(error.message, error.code) }`).
   */
  emit(answer: Answer): void {
    for (const [id, call] of this.watching) {
      if ('position' in answer) call.keepAlive = true;
      this.send(id, call, answer);
    }
  }

  /**
   * MessageHandler.java:104 `data.put("save", call.isKeptAlive());`; the bridge script calls back
   * (native-bridge.js:955-960 `storedCall.callback(result.data); } else { storedCall.callback(null, result.error);`) and drops a callback not kept
   * (native-bridge.js:979-981 `if (result.save === false) { callbacks.delete(result.callbackId); }`).
   */
  private send(id: string, call: { keepAlive: boolean }, answer: Answer): void {
    const callback = this.callbacks.get(id);
    if ('position' in answer) callback?.(answer.position);
    else callback?.(null, answer.error);
    if (!call.keepAlive) this.callbacks.delete(id);
  }

  /** GeolocationPlugin.kt:174-179 `watchingCalls.remove(id)?.release(bridge)`: the flow ends; an unknown id is an error. */
  async clearWatch({ id }: { id: string }) {
    this.cleared.push(id);
    if (!this.watching.delete(id)) throw androidError('OS-PLUG-GLOC-0012', 'WatchId not found.');
  }
}

/** The browser's GeolocationPositionError (geolocation/dist/esm/web.js:8 `reject(err);`, geolocation/dist/esm/web.js:16 `callback(null, err);`): a numeric code, no Error. */
const browserError = (code: number, message: string) => ({ code, message, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 });

/** The web part over the browser's geolocation. */
class BrowserPlugin {
  permission: Grant = 'granted';
  answers: Answer[] = [];
  asked: Options[] = [];
  readonly watches = new Map<string, Callback>();
  /** Until when the id stays unnamed. */
  naming: Promise<void> = Promise.resolve();
  cleared: string[] = [];
  private ids = 0;

  /** geolocation/dist/esm/web.js:30 `return { location: permission.state, coarseLocation: permission.state };` */
  async checkPermissions() {
    return { location: this.permission, coarseLocation: this.permission };
  }

  async getCurrentPosition(options: Options) {
    this.asked.push(options);
    const answer = this.answers.shift() ?? { error: browserError(2, 'Position update is unavailable') };
    if ('error' in answer) throw answer.error;
    return answer.position;
  }

  /** geolocation/dist/esm/web.js:18 `return `${id}`;` from an async method: the id comes as a promise. The browser's watch outlives its errors. */
  async watchPosition(options: Options, callback: Callback) {
    this.asked.push(options);
    const id = String(++this.ids);
    this.watches.set(id, callback);
    await this.naming;
    return id;
  }

  emit(answer: Answer): void {
    for (const callback of this.watches.values()) {
      if ('position' in answer) callback(answer.position);
      else callback(null, answer.error);
    }
  }

  async clearWatch({ id }: { id: string }) {
    this.cleared.push(id);
    this.watches.delete(id);
  }
}

const plugin = vi.hoisted(() => ({ active: undefined as unknown as object }));
vi.mock('@capacitor/geolocation', () => ({
  // Like Capacitor's plugin proxy, it answers every property: awaiting it as a value would throw.
  Geolocation: new Proxy(
    {},
    {
      get: (_target, name) => {
        const model = plugin.active as Record<string | symbol, unknown>;
        const method = model[name];
        if (typeof method === 'function' && name !== 'constructor') return (method as (...args: unknown[]) => unknown).bind(model);
        return () => {
          throw new Error(`Geolocation.${String(name)}() is not implemented on web`);
        };
      },
    },
  ),
}));

const { capacitorGeolocation, POSITION_OPTIONS, APPROXIMATE_OPTIONS } = await import('./geolocation_capacitor');

/** GeolocationPlugin.kt:253-266 `private fun getJSObjectForLocation(locationResul`: timestamp and coords, accuracy in metres. */
const androidPosition = { timestamp: 1750000000000, coords: { latitude: 17.385, longitude: 78.4867, accuracy: 11.5, altitude: 540, speed: 0, heading: 0 } };
/** An approximate position: Android widens it to kilometres. */
const roughPosition = { ...androidPosition, coords: { ...androidPosition.coords, accuracy: 2000 } };
/** The browser's GeolocationPosition (geolocation/dist/esm/web.js:5-6 `navigator.geolocation.getCurrentPosition((pos)` hands it on as it is): coords are getters on its prototype. */
class BrowserCoordinates {
  get latitude() {
    return 17.385;
  }
  get longitude() {
    return 78.4867;
  }
  get accuracy() {
    return 24;
  }
}
const browserPosition = { timestamp: 1750000000000, coords: new BrowserCoordinates() };
const point = { lat: 17.385, lng: 78.4867 };

let android: AndroidPlugin;
let browser: BrowserPlugin;
beforeEach(() => {
  android = new AndroidPlugin();
  browser = new BrowserPlugin();
  plugin.active = android;
});

describe('one position', () => {
  it.each([
    { shape: 'the Android plugin', host: () => android, position: androidPosition, fix: { point, accuracy: 11.5 } },
    { shape: 'the browser', host: () => browser, position: browserPosition, fix: { point, accuracy: 24 } },
  ])('from $shape is a fix', async ({ host, position, fix }) => {
    const model = host();
    plugin.active = model;
    model.answers.push({ position });
    expect(await capacitorGeolocation().current()).toStrictEqual(fix);
    // High accuracy, or Android 12 and newer ask only for the coarse permission.
    expect(model.asked).toEqual([{ enableHighAccuracy: true, timeout: 30_000, maximumAge: 0 }]);
    expect(POSITION_OPTIONS.enableHighAccuracy).toBe(true);
  });

  it.each([
    // GeolocationErrors.kt:27-30 `val LOCATION_DISABLED = ErrorInfo(`: location services off.
    { failure: 'location off on Android', error: androidError('OS-PLUG-GLOC-0007', 'Location services are not enabled.'), problem: 'off' },
    // GeolocationErrors.kt:32-35 `val LOCATION_ENABLE_REQUEST_DENIED = ErrorInfo(`, GeolocationPlugin.kt:277 `call.sendError(GeolocationErrors.LOCATION_ENABLE`: the user said no to turning location on.
    { failure: 'turning location on declined', error: androidError('OS-PLUG-GLOC-0009', 'Request to enable location was denied.'), problem: 'off' },
    // GeolocationErrors.kt:67-70 `val LOCATION_SETTINGS_ERROR = ErrorInfo(`, GeolocationPlugin.kt:280 `call.sendError(GeolocationErrors.LOCATION_SETTIN`.
    { failure: 'location settings unfit', error: androidError('OS-PLUG-GLOC-0016', 'Location settings error.'), problem: 'off' },
    // GeolocationErrors.kt:17-20 `val POSITION_UNAVAILABLE = ErrorInfo(`, GeolocationErrors.kt:37-40 `val GET_LOCATION_TIMEOUT = ErrorInfo(`, GeolocationErrors.kt:62-65 `val GOOGLE_SERVICES_ERROR = ErrorInfo(`: no fix, timed out, no Play services.
    { failure: 'no fix on Android', error: androidError('OS-PLUG-GLOC-0002', 'There was en error trying to obtain the location.'), problem: 'unavailable' },
    {
      failure: 'a timeout on Android',
      error: androidError('OS-PLUG-GLOC-0010', 'Could not obtain location in time. Try with a higher timeout.'),
      problem: 'unavailable',
    },
    { failure: 'no Play services', error: androidError('OS-PLUG-GLOC-0015', 'Google Play Services error.'), problem: 'unavailable' },
    { failure: 'permission refused in the browser', error: browserError(1, 'User denied Geolocation'), problem: 'refused' },
    { failure: 'no fix in the browser', error: browserError(2, 'Position update is unavailable'), problem: 'unavailable' },
    { failure: 'a timeout in the browser', error: browserError(3, 'Timeout expired'), problem: 'unavailable' },
    {
      failure: 'no geolocation in the browser',
      error: new TypeError("Cannot read properties of undefined (reading 'getCurrentPosition')"),
      problem: 'unavailable',
    },
  ])('$failure is "$problem"', async ({ error, problem }) => {
    android.permissions = { coarse: 'granted', fine: 'granted' };
    android.answers.push({ error });
    await expect(capacitorGeolocation().current()).rejects.toMatchObject({ name: 'LocationError', problem });
  });

  it('a position without a finite accuracy is none', async () => {
    android.answers.push({ position: { ...androidPosition, coords: { ...androidPosition.coords, accuracy: null } } });
    await expect(capacitorGeolocation().current()).rejects.toMatchObject({ problem: 'unavailable' });
  });
});

describe('the permission on Android', () => {
  it.each([
    // GeolocationErrors.kt:22-25 `val LOCATION_PERMISSIONS_DENIED = ErrorInfo(`, sent by GeolocationPlugin.kt:160 `call.sendError(GeolocationErrors.LOCATION_PERMIS`.
    { pick: 'refuse' as const, answer: 'refused', prompts: ['location', 'location'] },
    { pick: 'precise' as const, answer: 11.5, prompts: ['location'] },
  ])('picked "$pick" at the first prompt, later calls are answered without a prompt, or refused again', async ({ pick, answer, prompts }) => {
    android.pick = pick;
    const geolocation = capacitorGeolocation();
    for (let call = 0; call < 2; call++) {
      android.answers.push({ position: androidPosition });
      expect(
        await geolocation.current().then(
          (fix) => fix.accuracy,
          (error: { problem: string }) => error.problem,
        ),
      ).toBe(answer);
    }
    // Refused, Android itself stops showing the prompt after the second time.
    expect(android.prompts).toEqual(prompts);
  });

  it('approximate only is taken once: later calls ask for no precise permission, and each fix says it is approximate', async () => {
    android.pick = 'approximate';
    const geolocation = capacitorGeolocation();
    android.answers.push({ position: roughPosition }, { position: roughPosition });
    expect(await geolocation.current()).toStrictEqual({ point, accuracy: 2000, approximate: true });
    expect(await geolocation.current()).toStrictEqual({ point, accuracy: 2000, approximate: true });
    const fixes: unknown[] = [];
    geolocation.watch(
      (fix) => fixes.push(fix),
      (error) => fixes.push(error.problem),
    );
    await vi.waitFor(() => expect(android.watching.size).toBe(1));
    android.emit({ position: roughPosition });
    expect(fixes).toStrictEqual([{ point, accuracy: 2000, approximate: true }]);
    expect(android.prompts).toEqual(['location']);
    expect(android.asked).toEqual([POSITION_OPTIONS, APPROXIMATE_OPTIONS, APPROXIMATE_OPTIONS]);

    // Precise allowed later in the settings: high accuracy again, and no longer approximate.
    android.permissions.fine = 'granted';
    android.answers.push({ position: androidPosition });
    expect(await geolocation.current()).toStrictEqual({ point, accuracy: 11.5 });
    expect(android.asked.at(-1)).toEqual(POSITION_OPTIONS);
  });
});

describe('a watch', () => {
  it.each([
    { shape: 'Android', host: () => android },
    { shape: 'the browser', host: () => browser },
  ])('on $shape hands on each position until stopped, then clears the watch by its id', async ({ host }) => {
    const model = host();
    plugin.active = model;
    android.permissions = { coarse: 'granted', fine: 'granted' };
    const fixes: unknown[] = [];
    const stop = capacitorGeolocation().watch(
      (fix) => fixes.push(fix),
      () => fixes.push('failed'),
    );
    await vi.waitFor(() => expect(model.asked).toEqual([POSITION_OPTIONS]));
    model.emit({ position: androidPosition });
    model.emit({ position: browserPosition });
    stop();
    model.emit({ position: androidPosition });
    expect(fixes).toEqual([
      { point, accuracy: 11.5 },
      { point, accuracy: 24 },
    ]);
    await vi.waitFor(() => expect(model.cleared).toEqual(['1']));
  });

  it('stopped before the plugin names it, is cleared once named; stopped sooner, never starts', async () => {
    plugin.active = browser;
    let name!: () => void;
    browser.naming = new Promise((resolve) => (name = resolve));
    const stop = capacitorGeolocation().watch(
      () => {},
      () => {},
    );
    await vi.waitFor(() => expect(browser.watches.size).toBe(1));
    stop();
    name();
    await vi.waitFor(() => expect(browser.cleared).toEqual(['1']));

    capacitorGeolocation().watch(
      () => {},
      () => {},
    )();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect([browser.asked.length, browser.watches.size]).toEqual([1, 0]);
  });

  it('on Android, no fix first ends the watch: the bridge dropped it; it fails, and the plugin’s own watch is cleared', async () => {
    android.permissions = { coarse: 'granted', fine: 'granted' };
    const seen: unknown[] = [];
    capacitorGeolocation().watch(
      (fix) => seen.push(fix.accuracy),
      (error) => seen.push(error.problem),
    );
    await vi.waitFor(() => expect(android.watching.size).toBe(1));
    // GeolocationErrors.kt:37-40 `val GET_LOCATION_TIMEOUT = ErrorInfo(`: a cold start indoors.
    android.emit({ error: androidError('OS-PLUG-GLOC-0010', 'Could not obtain location in time. Try with a higher timeout.') });
    expect(android.callbacks.size).toBe(0);
    android.emit({ position: androidPosition });
    expect(seen).toEqual(['unavailable']);
    await vi.waitFor(() => expect([android.cleared, android.watching.size]).toEqual([['1'], 0]));
  });

  it('on Android, refused at the prompt fails once', async () => {
    android.pick = 'refuse';
    const seen: unknown[] = [];
    capacitorGeolocation().watch(
      (fix) => seen.push(fix.accuracy),
      (error) => seen.push(error.problem),
    );
    await vi.waitFor(() => expect(seen).toEqual(['refused']));
    expect(android.watching.size).toBe(0);
  });

  it.each([
    {
      shape: 'Android',
      host: () => android,
      noFix: androidError('OS-PLUG-GLOC-0010', 'Could not obtain location in time. Try with a higher timeout.'),
      first: 'a position',
    },
    { shape: 'the browser', host: () => browser, noFix: browserError(2, 'Position update is unavailable'), first: 'a position' },
    // Chromium reports one of these when its position changes; its watch goes on.
    { shape: 'the browser', host: () => browser, noFix: browserError(2, 'Position update is unavailable'), first: 'nothing' },
  ])('on $shape goes on past a moment with no fix after $first; fails once on a refusal, and is cleared', async ({ host, noFix, first }) => {
    const model = host();
    plugin.active = model;
    android.permissions = { coarse: 'granted', fine: 'granted' };
    const seen: unknown[] = [];
    capacitorGeolocation().watch(
      (fix) => seen.push(fix.accuracy),
      (error) => seen.push(error.problem),
    );
    await vi.waitFor(() => expect(model.asked).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve));
    if (first === 'a position') model.emit({ position: androidPosition });
    model.emit({ error: noFix });
    model.emit({ error: noFix });
    model.emit({ position: androidPosition });
    expect(model.cleared).toEqual([]);
    model.emit({ error: model === android ? DENIED() : browserError(1, 'User denied Geolocation') });
    model.emit({ position: androidPosition });
    expect(seen).toEqual([...(first === 'a position' ? [11.5] : []), 11.5, 'refused']);
    await vi.waitFor(() => expect(model.cleared).toEqual(['1']));
  });
});

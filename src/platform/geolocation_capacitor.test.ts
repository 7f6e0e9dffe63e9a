// The geolocation adapter against a model of @capacitor/geolocation as the phone runs it: its
// Android plugin with Capacitor's bridge, and its web part (paths under
// node_modules/@capacitor/geolocation/; the Android ones under
// android/src/main/kotlin/com/capacitorjs/plugins/geolocation/; the bridge's under
// node_modules/@capacitor/android/capacitor/src/main/).
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Callback = (position: unknown, error?: unknown) => void;
type Options = { enableHighAccuracy?: boolean; timeout?: number; minimumUpdateInterval?: number };
type Grant = 'granted' | 'prompt' | 'denied';
/** A native answer: a position, or the error the plugin sends. */
type Answer = { position: unknown } | { error: unknown };

/** A rejection of the Android bridge: an Error carrying the plugin's code (PluginCall.java:74-90 `public void reject(String msg, String code,`). */
const androidError = (code: string, message: string) => Object.assign(new Error(message), { code });
const DENIED = () => androidError('OS-PLUG-GLOC-0003', 'Location permission request was denied.');
// GeolocationErrors.kt:32-35 `val LOCATION_ENABLE_REQUEST_DENIED = ErrorInfo(`, GeolocationPlugin.kt:276-277 `is IONGLOCException.IONGLOCRequestDeniedException -> { call.sendError(GeolocationErrors.LOCATION_ENABLE_REQUEST_DENIED)`.
const NOT_TURNED_ON = () => androidError('OS-PLUG-GLOC-0009', 'Request to enable location was denied.');

/** The Android plugin behind the bridge, as GeolocationPlugin.kt and Capacitor's Java and bridge script run it. */
class AndroidPlugin {
  /** Android 12 (API 31) and newer let the user grant approximate location only. */
  sdk = 34;
  permissions: Record<'coarse' | 'fine', Grant> = { coarse: 'prompt', fine: 'prompt' };
  /** What the user picks at the system prompt. */
  pick: 'precise' | 'approximate' | 'refuse' = 'precise';
  /** The alias of each system prompt shown. */
  prompts: string[] = [];
  /** Location switched on in the phone's settings. */
  locationOn = true;
  /** What the user answers when the plugin asks to turn location on. */
  turnOn = false;
  /** What getCurrentPosition finds, in turn. */
  answers: Answer[] = [];
  /** Why the next watch cannot start, if it cannot: its library's checks before it asks for updates. */
  watchStart: Error | undefined;
  /** The options of each position call and watch. */
  asked: Options[] = [];
  /** What each watch asks of the fused location provider, in milliseconds. */
  updates: { interval: number; fastest: number }[] = [];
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

  /**
   * Plugin.java:786-790 `permissionsResultJSON.put(entry.getKey(), entry.getValue());`: each alias's state; with location off, an
   * error instead (GeolocationPlugin.kt:84-89 `if (controller.areLocationServicesEnabled(context)) { onLocationEnabled() } else { call.sendError(GeolocationErrors.LOCATION_DISABLED) }`).
   */
  async checkPermissions() {
    if (!this.locationOn) throw androidError('OS-PLUG-GLOC-0007', 'Location services are not enabled.');
    return { location: this.state('location'), coarseLocation: this.state('coarseLocation') };
  }

  /**
   * With location off, a position call or watch asks the user to turn it on, through the launcher the plugin registers for its library
   * (GeolocationPlugin.kt:49-55 `val activityLauncher = activity.registerForActivityResult(`), and fails if the user says no.
   */
  private turnedOn(): Error | undefined {
    if (!this.locationOn) this.locationOn = this.turnOn;
    return this.locationOn ? undefined : NOT_TURNED_ON();
  }

  async getCurrentPosition(options: Options) {
    this.asked.push(options);
    const refused = this.permit(options) ?? this.turnedOn();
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
    // A failure comes before any position, while the call is not kept (PluginCall.java:28 `private boolean keepAlive = false;`):
    // refused, not turned on, or the library's own checks, handed on (GeolocationPlugin.kt:240-242 `result.onFailure { exception -> onLocationError(exception, call) }`),
    // which sends it as an error (GeolocationPlugin.kt:319-321 `private fun PluginCall.sendError(error: GeolocationErrors.ErrorInfo) { this.reject(error.message, error.code) }`).
    const failed = this.permit(options) ?? this.turnedOn() ?? this.watchStart;
    if (failed) {
      setTimeout(() => this.send(id, { keepAlive: false }, { error: failed }));
      return id;
    }
    this.watching.set(id, { keepAlive: false });
    // GeolocationPlugin.kt:329 `val timeout = call.getNumber("timeout", 10000)` and GeolocationPlugin.kt:332 `val minimumUpdateInterval = call.getNumber("minimumUpdateInterval", 5000)`
    // go to the library (GeolocationPlugin.kt:334 `IONGLOCLocationOptions(timeout, maximumAge, enableHighAccuracy, minimumUpdateInterval)`), which asks the
    // fused provider for updates at the timeout, none sooner than the minimum, as the plugin's README says (checked below).
    this.updates.push({ interval: options.timeout ?? 10_000, fastest: options.minimumUpdateInterval ?? 5000 });
    return id;
  }

  /**
   * A position for every watch: it marks the call kept (GeolocationPlugin.kt:235-237 `call.sendSuccess( result = getJSObjectForLocation(locationResult), keepCallback = true)`,
   * GeolocationPlugin.kt:307 `this.setKeepAlive(keepCallback)`). A started watch sends nothing else: no fix is silence.
   */
  emit(answer: { position: unknown }): void {
    for (const [id, call] of this.watching) {
      call.keepAlive = true;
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

const { capacitorGeolocation, POSITION_OPTIONS, APPROXIMATE_OPTIONS, WATCH_OPTIONS, APPROXIMATE_WATCH_OPTIONS } = await import('./geolocation_capacitor');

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
    // The user said no to turning location on.
    { failure: 'turning location on declined', error: NOT_TURNED_ON(), problem: 'off' },
    // GeolocationErrors.kt:67-70 `val LOCATION_SETTINGS_ERROR = ErrorInfo(`, GeolocationPlugin.kt:280 `call.sendError(GeolocationErrors.LOCATION_SETTIN`.
    { failure: 'location settings unfit', error: androidError('OS-PLUG-GLOC-0016', 'Location settings error.'), problem: 'off' },
    // GeolocationErrors.kt:17-20 `val POSITION_UNAVAILABLE = ErrorInfo(`, GeolocationErrors.kt:37-40 `val GET_LOCATION_TIMEOUT = ErrorInfo(`, GeolocationErrors.kt:62-65 `val GOOGLE_SERVICES_ERROR = ErrorInfo(`: no fix, the one position
    // timed out, no Play services (GeolocationPlugin.kt:285-297 `is IONGLOCException.IONGLOCGoogleServicesException -> {`).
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

  it('with location off on Android, the plugin asks to turn it on: declined is "off", accepted gives the position', async () => {
    android.permissions = { coarse: 'granted', fine: 'granted' };
    android.locationOn = false;
    await expect(capacitorGeolocation().current()).rejects.toMatchObject({ name: 'LocationError', problem: 'off' });
    android.turnOn = true;
    android.answers.push({ position: androidPosition });
    expect(await capacitorGeolocation().current()).toStrictEqual({ point, accuracy: 11.5 });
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
    expect(android.asked).toEqual([POSITION_OPTIONS, APPROXIMATE_OPTIONS, APPROXIMATE_WATCH_OPTIONS]);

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
    await vi.waitFor(() => expect(model.asked).toEqual([WATCH_OPTIONS]));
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

  it.each([
    // GeolocationErrors.kt:62-65 `val GOOGLE_SERVICES_ERROR = ErrorInfo(`.
    {
      failure: 'no Play services',
      start: () => (android.watchStart = androidError('OS-PLUG-GLOC-0015', 'Google Play Services error.')),
      problem: 'unavailable',
    },
    // GeolocationErrors.kt:67-70 `val LOCATION_SETTINGS_ERROR = ErrorInfo(`.
    { failure: 'location settings unfit', start: () => (android.watchStart = androidError('OS-PLUG-GLOC-0016', 'Location settings error.')), problem: 'off' },
    { failure: 'location off, not turned on', start: () => (android.locationOn = false), problem: 'off' },
    // GeolocationPlugin.kt:295-296 `else -> { call.sendError(GeolocationErrors.POSITION_UNAVAILABLE)`: the updates could not be asked for.
    {
      failure: 'updates refused by the provider',
      start: () => (android.watchStart = androidError('OS-PLUG-GLOC-0002', 'There was en error trying to obtain the location.')),
      problem: 'unavailable',
    },
  ])('on Android, one that cannot start ($failure) fails once: the bridge dropped it, the plugin holds none', async ({ start, problem }) => {
    android.permissions = { coarse: 'granted', fine: 'granted' };
    start();
    const seen: unknown[] = [];
    capacitorGeolocation().watch(
      (fix) => seen.push(fix.accuracy),
      (error) => seen.push(error.problem),
    );
    await vi.waitFor(() => expect(seen).toEqual([problem]));
    expect([android.callbacks.size, android.watching.size]).toEqual([0, 0]);
    android.emit({ position: androidPosition });
    expect(seen).toEqual([problem]);
    await vi.waitFor(() => expect(android.cleared).toEqual(['1']));
  });

  it.each([
    { allowed: 'precise location', fine: 'granted' as const, options: WATCH_OPTIONS },
    { allowed: 'approximate location only', fine: 'denied' as const, options: APPROXIMATE_WATCH_OPTIONS },
  ])('on Android, with $allowed, asks the provider for a position every second or two, none held back', async ({ fine, options }) => {
    android.permissions = { coarse: 'granted', fine };
    capacitorGeolocation().watch(
      () => {},
      () => {},
    );
    await vi.waitFor(() => expect(android.asked).toEqual([options]));
    const [{ interval, fastest }] = android.updates;
    expect(interval).toBeLessThanOrEqual(2000);
    expect(fastest).toBeLessThanOrEqual(interval);
    // What the model takes from the plugin's README: the timeout is the interval, and the minimum holds updates back.
    const readme = readFileSync('node_modules/@capacitor/geolocation/README.md', 'utf8').replace(/\s+/g, ' ');
    expect(readme).toContain(
      'In Android, since version 7.1.0 of the plugin, it is also used to determine the interval of location updates for `watchPosition`.',
    );
    expect(readme).toContain(
      'If location updates are available faster than this interval then an update will only occur if the minimum update interval has expired since the last location update.',
    );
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
    // The timeout goes to the browser (geolocation/dist/esm/web.js:17 `}, Object.assign({ enableHighAccuracy: false, timeout: 10000, maximumAge: 0, minimumUpdateInterval: 5000 }, options));`)
    // as each fix's: a missed one is an error, and the browser's watch goes on.
    { noFix: browserError(3, 'Timeout expired'), first: 'a position' },
    { noFix: browserError(2, 'Position update is unavailable'), first: 'a position' },
    // Chromium reports one of these when its position changes; its watch goes on.
    { noFix: browserError(2, 'Position update is unavailable'), first: 'nothing' },
  ])('in the browser goes on past a moment with no fix after $first; fails once on a refusal, and is cleared', async ({ noFix, first }) => {
    plugin.active = browser;
    const seen: unknown[] = [];
    capacitorGeolocation().watch(
      (fix) => seen.push(fix.accuracy),
      (error) => seen.push(error.problem),
    );
    await vi.waitFor(() => expect(browser.asked).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve));
    if (first === 'a position') browser.emit({ position: androidPosition });
    browser.emit({ error: noFix });
    browser.emit({ error: noFix });
    browser.emit({ position: androidPosition });
    expect(browser.cleared).toEqual([]);
    browser.emit({ error: browserError(1, 'User denied Geolocation') });
    browser.emit({ position: androidPosition });
    expect(seen).toEqual([...(first === 'a position' ? [11.5] : []), 11.5, 'refused']);
    await vi.waitFor(() => expect(browser.cleared).toEqual(['1']));
  });
});

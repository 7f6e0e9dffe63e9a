// The geolocation adapter against the answers of @capacitor/geolocation: its Android plugin and its
// web part (paths under node_modules/@capacitor/geolocation/; the Android ones under
// android/src/main/kotlin/com/capacitorjs/plugins/geolocation/).
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Callback = (position: unknown, error?: unknown) => void;

const plugin = vi.hoisted(() => ({
  answer: (): Promise<unknown> => Promise.resolve(undefined),
  asked: [] as unknown[],
  watches: [] as { options: unknown; callback: Callback; id: (id: string) => void }[],
  cleared: [] as unknown[],
}));
vi.mock('@capacitor/geolocation', () => ({
  // Like Capacitor's plugin proxy, it answers every property: awaiting it as a value would throw.
  Geolocation: new Proxy(
    {
      getCurrentPosition: (options: unknown) => {
        plugin.asked.push(options);
        return plugin.answer();
      },
      watchPosition: (options: unknown, callback: Callback) => new Promise<string>((resolve) => plugin.watches.push({ options, callback, id: resolve })),
      clearWatch: async (options: unknown) => void plugin.cleared.push(options),
    },
    {
      get: (target, name) => {
        if (name in target) return target[name as keyof typeof target];
        return () => {
          throw new Error(`Geolocation.${String(name)}() is not implemented on web`);
        };
      },
    },
  ),
}));

const { capacitorGeolocation, POSITION_OPTIONS } = await import('./geolocation_capacitor');

/** GeolocationPlugin.kt:253-266 `private fun getJSObjectForLocation(locationResul`: timestamp and coords, accuracy in metres. */
const androidPosition = { timestamp: 1750000000000, coords: { latitude: 17.385, longitude: 78.4867, accuracy: 11.5, altitude: 540, speed: 0, heading: 0 } };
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

/** A rejection of the Android bridge: an Error carrying the plugin's code (PluginCall.java:74-90 `public void reject(String msg, String code,`). */
const androidError = (code: string, message: string) => Object.assign(new Error(message), { code });
/** The browser's GeolocationPositionError (geolocation/dist/esm/web.js:8 `reject(err);`, geolocation/dist/esm/web.js:16 `callback(null, err);`): a numeric code, no Error. */
const browserError = (code: number, message: string) => ({ code, message, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 });

beforeEach(() => {
  plugin.asked.length = 0;
  plugin.watches.length = 0;
  plugin.cleared.length = 0;
});

describe('one position', () => {
  it.each([
    { shape: 'the Android plugin', position: androidPosition, fix: { point: { lat: 17.385, lng: 78.4867 }, accuracy: 11.5 } },
    { shape: 'the browser', position: browserPosition, fix: { point: { lat: 17.385, lng: 78.4867 }, accuracy: 24 } },
  ])('from $shape is a fix', async ({ position, fix }) => {
    plugin.answer = async () => position;
    expect(await capacitorGeolocation().current()).toEqual(fix);
    // High accuracy, or Android 12 and newer ask only for the coarse permission (GeolocationPlugin.kt:189-198 `private fun getAlias(call: PluginCall): String {`).
    expect(plugin.asked).toEqual([{ enableHighAccuracy: true, timeout: 30_000, maximumAge: 0 }]);
    expect(POSITION_OPTIONS.enableHighAccuracy).toBe(true);
  });

  it.each([
    // GeolocationErrors.kt:22-25 `val LOCATION_PERMISSIONS_DENIED = ErrorInfo(`, sent by GeolocationPlugin.kt:160 `call.sendError(GeolocationErrors.LOCATION_PERMIS` when the prompt is refused or was refused for good.
    { failure: 'permission refused on Android', error: androidError('OS-PLUG-GLOC-0003', 'Location permission request was denied.'), problem: 'refused' },
    // GeolocationErrors.kt:27-30 `val LOCATION_DISABLED = ErrorInfo(`: location services off.
    { failure: 'location off on Android', error: androidError('OS-PLUG-GLOC-0007', 'Location services are not enabled.'), problem: 'off' },
    // GeolocationErrors.kt:32-35 `val LOCATION_ENABLE_REQUEST_DENIED = ErrorInfo(`, GeolocationPlugin.kt:277 `call.sendError(GeolocationErrors.LOCATION_ENABLE`: the user said no to turning location on.
    { failure: 'turning location on declined', error: androidError('OS-PLUG-GLOC-0009', 'Request to enable location was denied.'), problem: 'off' },
    // GeolocationErrors.kt:67-70 `val LOCATION_SETTINGS_ERROR = ErrorInfo(`, GeolocationPlugin.kt:280 `call.sendError(GeolocationErrors.LOCATION_SETTIN`.
    { failure: 'location settings unfit', error: androidError('OS-PLUG-GLOC-0016', 'Location settings error.'), problem: 'off' },
    // GeolocationErrors.kt:17-20 `val POSITION_UNAVAILABLE = ErrorInfo(`, GeolocationErrors.kt:37-40 `val GET_LOCATION_TIMEOUT = ErrorInfo(`, GeolocationErrors.kt:62-65 `val GOOGLE_SERVICES_ERROR = ErrorInfo(`: no fix, timed out, no Play services.
    { failure: 'no fix on Android', error: androidError('OS-PLUG-GLOC-0002', 'There was en error trying to obtain the location.'), problem: 'unavailable' },
    { failure: 'a timeout on Android', error: androidError('OS-PLUG-GLOC-0010', 'Could not obtain location in time. Try with a higher timeout.'), problem: 'unavailable' },
    { failure: 'no Play services', error: androidError('OS-PLUG-GLOC-0015', 'Google Play Services error.'), problem: 'unavailable' },
    { failure: 'permission refused in the browser', error: browserError(1, 'User denied Geolocation'), problem: 'refused' },
    { failure: 'no fix in the browser', error: browserError(2, 'Position update is unavailable'), problem: 'unavailable' },
    { failure: 'a timeout in the browser', error: browserError(3, 'Timeout expired'), problem: 'unavailable' },
    { failure: 'no geolocation in the browser', error: new TypeError("Cannot read properties of undefined (reading 'getCurrentPosition')"), problem: 'unavailable' },
  ])('$failure is "$problem"', async ({ error, problem }) => {
    plugin.answer = () => Promise.reject(error);
    await expect(capacitorGeolocation().current()).rejects.toMatchObject({ name: 'LocationError', problem });
  });

  it('a position without a finite accuracy is none', async () => {
    plugin.answer = async () => ({ ...androidPosition, coords: { ...androidPosition.coords, accuracy: null } });
    await expect(capacitorGeolocation().current()).rejects.toMatchObject({ problem: 'unavailable' });
  });
});

describe('a watch', () => {
  it('hands on each position until stopped, then clears the watch by its id', async () => {
    const fixes: unknown[] = [];
    const stop = capacitorGeolocation().watch((fix) => fixes.push(fix), () => fixes.push('failed'));
    await vi.waitFor(() => expect(plugin.watches).toHaveLength(1));
    const [watch] = plugin.watches;
    expect(watch.options).toEqual(POSITION_OPTIONS);
    watch.id('17');
    watch.callback(androidPosition);
    watch.callback(browserPosition);
    stop();
    watch.callback(androidPosition);
    expect(fixes).toEqual([
      { point: { lat: 17.385, lng: 78.4867 }, accuracy: 11.5 },
      { point: { lat: 17.385, lng: 78.4867 }, accuracy: 24 },
    ]);
    await vi.waitFor(() => expect(plugin.cleared).toEqual([{ id: '17' }]));
  });

  it('stopped before the plugin names it, is cleared once named', async () => {
    const stop = capacitorGeolocation().watch(() => {}, () => {});
    await vi.waitFor(() => expect(plugin.watches).toHaveLength(1));
    stop();
    plugin.watches[0].id('3');
    await vi.waitFor(() => expect(plugin.cleared).toEqual([{ id: '3' }]));
  });

  it('goes on past a moment with no fix; fails once on a refusal, and is cleared (geolocation/dist/esm/web.js:16 `callback(null, err);` calls back with null and the error)', async () => {
    const seen: unknown[] = [];
    capacitorGeolocation().watch((fix) => seen.push(fix.accuracy), (error) => seen.push(error.problem));
    await vi.waitFor(() => expect(plugin.watches).toHaveLength(1));
    const [watch] = plugin.watches;
    watch.id('5');
    // Chromium reports one of these when its position changes; the phone on a time-out (GeolocationErrors.kt:37-40 `val GET_LOCATION_TIMEOUT = ErrorInfo(`).
    watch.callback(null, browserError(2, 'Position update is unavailable'));
    watch.callback(null, androidError('OS-PLUG-GLOC-0010', 'Could not obtain location in time. Try with a higher timeout.'));
    watch.callback(androidPosition);
    expect(plugin.cleared).toEqual([]);
    watch.callback(null, androidError('OS-PLUG-GLOC-0003', 'Location permission request was denied.'));
    watch.callback(null, browserError(1, 'User denied Geolocation'));
    watch.callback(androidPosition);
    expect(seen).toEqual([11.5, 'refused']);
    await vi.waitFor(() => expect(plugin.cleared).toEqual([{ id: '5' }]));
  });
});

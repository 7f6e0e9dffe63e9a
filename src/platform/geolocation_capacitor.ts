// Capacitor Geolocation: the fused location provider on Android (the plugin asks for the permission
// itself on the first call), the browser's own geolocation elsewhere. The plugin loads on first use.
import type { PermissionStatus, Position, PositionOptions } from '@capacitor/geolocation';
import { LocationError, type Fix, type Geolocation, type LocationProblem } from './geolocation';

type Plugin = (typeof import('@capacitor/geolocation'))['Geolocation'];

/**
 * Runs `work` with the plugin. The plugin object never leaves an async function as its result: it
 * answers every property, `then` included, so awaiting it throws.
 */
async function withPlugin<T>(work: (plugin: Plugin) => Promise<T>): Promise<T> {
  const { Geolocation } = await import('@capacitor/geolocation');
  return work(Geolocation);
}

/**
 * High accuracy: on Android 12 and newer the plugin asks only for the coarse permission without it
 * (GeolocationPlugin.kt getAlias), and a coarse position is kilometres wide. A cold GPS outdoors
 * may take longer than the plugin's 10 s; a cached position may be from another field.
 */
export const POSITION_OPTIONS: PositionOptions = { enableHighAccuracy: true, timeout: 30_000, maximumAge: 0 };
/**
 * With only approximate location allowed, high accuracy would ask for the precise permission at
 * every call (the plugin's "location" alias holds the fine permission too, and is granted only
 * with both); without it the plugin uses the coarse grant it has.
 */
export const APPROXIMATE_OPTIONS: PositionOptions = { ...POSITION_OPTIONS, enableHighAccuracy: false };
/**
 * A walker's position about every second. On Android the plugin makes the watch's timeout its
 * update interval (its README: "it is also used to determine the interval of location updates for
 * `watchPosition`") and allows one update per `minimumUpdateInterval`, 5 s unless given; in the
 * browser the timeout is each fix's, and a missed one is no failure.
 */
export const WATCH_OPTIONS: PositionOptions = { enableHighAccuracy: true, timeout: 1000, maximumAge: 0, minimumUpdateInterval: 1000 };
export const APPROXIMATE_WATCH_OPTIONS: PositionOptions = { ...WATCH_OPTIONS, enableHighAccuracy: false };

/** The Android plugin's error codes (GeolocationErrors.kt) that are not "no fix". */
const ANDROID_PROBLEMS: Record<string, LocationProblem> = {
  'OS-PLUG-GLOC-0003': 'refused',
  'OS-PLUG-GLOC-0007': 'off',
  'OS-PLUG-GLOC-0009': 'off',
  'OS-PLUG-GLOC-0016': 'off',
};

/** The browser's GeolocationPositionError.PERMISSION_DENIED. */
const WEB_PERMISSION_DENIED = 1;

const codeOf = (error: unknown): unknown => (typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined);

/** What a failure of the plugin means: Android rejects with a text code, the browser with a number. */
export function locationError(error: unknown): LocationError {
  const code = codeOf(error);
  const { message } = (typeof error === 'object' && error !== null ? error : {}) as { message?: unknown };
  const detail = `${String(code ?? 'no code')} ${typeof message === 'string' ? message : String(error)}`;
  if (typeof code === 'string') return new LocationError(ANDROID_PROBLEMS[code] ?? 'unavailable', detail);
  if (code === WEB_PERMISSION_DENIED) return new LocationError('refused', detail);
  return new LocationError('unavailable', detail);
}

/** The plugin's position as a fix; a position without finite numbers is none. */
export function fixOf(position: Position | null | undefined, approximate = false): Fix {
  const coords = position?.coords;
  const [lat, lng, accuracy] = [coords?.latitude, coords?.longitude, coords?.accuracy];
  if (![lat, lng, accuracy].every((value) => typeof value === 'number' && Number.isFinite(value))) {
    throw new LocationError('unavailable', 'a position without coordinates or accuracy');
  }
  const fix: Fix = { point: { lat: lat!, lng: lng! }, accuracy: accuracy! };
  if (approximate) fix.approximate = true;
  return fix;
}

/**
 * Whether only approximate location is allowed. Asked before every call, as the user may allow
 * precise location in the settings meanwhile; a failure to tell (location off, no permissions
 * API in the browser) leaves it to the call itself, which says what is wrong.
 */
async function approximateOnly(plugin: Plugin): Promise<boolean> {
  let states: PermissionStatus;
  try {
    states = await plugin.checkPermissions();
  } catch {
    return false;
  }
  return states?.location !== 'granted' && states?.coarseLocation === 'granted';
}

export function capacitorGeolocation(): Geolocation {
  return {
    async current() {
      let position: Position;
      let approximate = false;
      try {
        position = await withPlugin(async (plugin) => {
          approximate = await approximateOnly(plugin);
          const answer = await plugin.getCurrentPosition(approximate ? APPROXIMATE_OPTIONS : POSITION_OPTIONS);
          // The call may have brought the prompt, and the user picked approximate there.
          approximate ||= await approximateOnly(plugin);
          return answer;
        });
      } catch (error) {
        throw locationError(error);
      }
      return fixOf(position, approximate);
    },
    watch(fix, failed) {
      let stopped = false;
      let id: string | undefined;
      const clear = () => {
        if (id !== undefined) void withPlugin((plugin) => plugin.clearWatch({ id: id! })).catch(() => {});
      };
      const stop = () => {
        if (stopped) return;
        stopped = true;
        clear();
      };
      const fail = (error: LocationError) => {
        if (stopped) return;
        stop();
        failed(error);
      };
      withPlugin(async (plugin) => {
        const approximate = await approximateOnly(plugin);
        if (stopped) return undefined;
        return plugin.watchPosition(approximate ? APPROXIMATE_WATCH_OPTIONS : WATCH_OPTIONS, (position, error) => {
          if (stopped) return;
          if (error !== undefined && error !== null) {
            const problem = locationError(error);
            // The browser goes on looking after a moment with no fix (geolocation/dist/esm/web.js:16 `callback(null, err);`).
            // The Android plugin fails a watch only as it starts, before any position: it hands on its library's failures
            // (GeolocationPlugin.kt:232 `controller.addWatch(activity, locationOptions, watchId).collect { result ->`), and
            // iongeolocation-android 1.0.0 fails a watch only in its checks and as it asks for updates. The bridge
            // then drops the callback, as only a position marks the call kept (GeolocationPlugin.kt:235-237 `call.sendSuccess( result = getJSObjectForLocation(locationResult), keepCallback = true)`,
            // native-bridge.js:979-981 `if (result.save === false) { callbacks.delete(result.callbackId); }`): each of its errors is the watch's last word.
            const lastWord = problem.problem !== 'unavailable' || typeof codeOf(error) !== 'number';
            return lastWord ? fail(problem) : undefined;
          }
          let next: Fix;
          try {
            next = fixOf(position, approximate);
          } catch (bad) {
            return fail(bad as LocationError);
          }
          fix(next);
        });
      }).then(
        (watchId) => {
          if (watchId === undefined) return;
          id = watchId;
          // Stopped before the plugin named the watch: clear it now.
          if (stopped) clear();
        },
        (error: unknown) => fail(locationError(error)),
      );
      return stop;
    },
  };
}

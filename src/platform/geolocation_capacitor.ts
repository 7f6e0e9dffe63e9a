// Capacitor Geolocation: the fused location provider on Android (the plugin asks for the permission
// itself on the first call), the browser's own geolocation elsewhere. The plugin loads on first use.
import type { Position, PositionOptions } from '@capacitor/geolocation';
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

/** The Android plugin's error codes (GeolocationErrors.kt) that are not "no fix". */
const ANDROID_PROBLEMS: Record<string, LocationProblem> = {
  'OS-PLUG-GLOC-0003': 'refused',
  'OS-PLUG-GLOC-0007': 'off',
  'OS-PLUG-GLOC-0009': 'off',
  'OS-PLUG-GLOC-0016': 'off',
};

/** The browser's GeolocationPositionError.PERMISSION_DENIED. */
const WEB_PERMISSION_DENIED = 1;

/** What a failure of the plugin means: Android rejects with a text code, the browser with a number. */
export function locationError(error: unknown): LocationError {
  const { code, message } = (typeof error === 'object' && error !== null ? error : {}) as { code?: unknown; message?: unknown };
  const detail = `${String(code ?? 'no code')} ${typeof message === 'string' ? message : String(error)}`;
  if (typeof code === 'string') return new LocationError(ANDROID_PROBLEMS[code] ?? 'unavailable', detail);
  if (code === WEB_PERMISSION_DENIED) return new LocationError('refused', detail);
  return new LocationError('unavailable', detail);
}

/** The plugin's position as a fix; a position without finite numbers is none. */
export function fixOf(position: Position | null | undefined): Fix {
  const coords = position?.coords;
  const [lat, lng, accuracy] = [coords?.latitude, coords?.longitude, coords?.accuracy];
  if (![lat, lng, accuracy].every((value) => typeof value === 'number' && Number.isFinite(value))) {
    throw new LocationError('unavailable', 'a position without coordinates or accuracy');
  }
  return { point: { lat: lat!, lng: lng! }, accuracy: accuracy! };
}

export function capacitorGeolocation(): Geolocation {
  return {
    async current() {
      let position: Position;
      try {
        position = await withPlugin((plugin) => plugin.getCurrentPosition(POSITION_OPTIONS));
      } catch (error) {
        throw locationError(error);
      }
      return fixOf(position);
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
      withPlugin((plugin) =>
        plugin.watchPosition(POSITION_OPTIONS, (position, error) => {
          if (stopped) return;
          if (error !== undefined && error !== null) {
            // Both platforms keep a watch after an error (geolocation/dist/esm/web.js:16 `callback(null, err);`; GeolocationPlugin.kt:240 `result.onFailure { exception ->` rejects
            // a call that stays kept alive); a moment without a fix passes, a refusal does not.
            const problem = locationError(error);
            return problem.problem === 'unavailable' ? undefined : fail(problem);
          }
          let next: Fix;
          try {
            next = fixOf(position);
          } catch (bad) {
            return fail(bad as LocationError);
          }
          fix(next);
        }),
      ).then(
        (watchId) => {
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

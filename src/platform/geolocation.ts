// The geolocation port: the phone's position, asked for only when the user wants it. One adapter
// per host, installed once at start-up. A position is held in memory only, by whoever asked for it.
import type { LatLng } from '../model/types';
import { portSlot } from './port_slot';

/** One position: the point and its accuracy, the radius in metres the point is likely within. */
export interface Fix {
  point: LatLng;
  accuracy: number;
  /** Only approximate location is allowed: the platform gives no precise position. */
  approximate?: true;
}

/**
 * Why no position came: the user or the system refused the permission; location is switched off
 * (or the user declined to switch it on); or no fix was found (no signal, timed out, no service).
 */
export type LocationProblem = 'refused' | 'off' | 'unavailable';

export class LocationError extends Error {
  constructor(
    readonly problem: LocationProblem,
    detail: string,
  ) {
    super(`no position (${problem}): ${detail}`);
    this.name = 'LocationError';
  }
}

export interface Geolocation {
  /** One fresh position. The first call asks for the permission (the platform's own prompt). */
  current(): Promise<Fix>;
  /**
   * Positions as they come, about every second, until the returned stop is called. A moment with
   * no fix is no failure: the platform goes on looking, and on Android says nothing meanwhile, so
   * no first position is for the caller to time. A refusal, location switched off, or on Android a
   * watch that could not start ends the watch: `failed` is called once, and nothing after it.
   */
  watch(fix: (fix: Fix) => void, failed: (error: LocationError) => void): () => void;
}

const slot = portSlot<Geolocation>('geolocation adapter');

export const installGeolocation = slot.install;
export const platformGeolocation = slot.get;

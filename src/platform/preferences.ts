// The preferences port: small texts that persist across runs (review counters, the update check's
// memory). One adapter per host, installed once at start-up.
import { portSlot } from './port_slot';

export interface Preferences {
  /** The stored text, or null when the key was never set. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

const slot = portSlot<Preferences>('preferences adapter');

export const installPreferences = slot.install;
export const platformPreferences = slot.get;

/** Preferences that last as long as the object: Node tests and benchmarks. */
export function memoryPreferences(values = new Map<string, string>()): Preferences {
  return {
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => void values.set(key, value),
  };
}

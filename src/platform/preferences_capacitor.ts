// Capacitor Preferences: SharedPreferences on Android, localStorage in a browser. The plugin loads on
// first use, so start-up does not wait for it.
import type { Preferences } from './preferences';

const plugin = async () => (await import('@capacitor/preferences')).Preferences;

export function capacitorPreferences(): Preferences {
  return {
    get: async (key) => (await (await plugin()).get({ key })).value,
    set: async (key, value) => (await plugin()).set({ key, value }),
  };
}

// Capacitor Preferences: SharedPreferences on Android, localStorage in a browser. The plugin loads on
// first use, so start-up does not wait for it.
import type { Preferences } from './preferences';

type Plugin = (typeof import('@capacitor/preferences'))['Preferences'];

/**
 * Runs `work` with the plugin. The plugin object never leaves an async function as its result: it
 * answers every property, `then` included, so awaiting it throws.
 */
async function withPlugin<T>(work: (plugin: Plugin) => Promise<T>): Promise<T> {
  const { Preferences } = await import('@capacitor/preferences');
  return work(Preferences);
}

export function capacitorPreferences(): Preferences {
  return {
    get: (key) => withPlugin(async (plugin) => (await plugin.get({ key })).value),
    set: (key, value) => withPlugin((plugin) => plugin.set({ key, value })),
  };
}

// The preferences adapter against the answers of @capacitor/preferences: its Android plugin and
// its web part (paths under node_modules/@capacitor/preferences/).
import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({ answer: { value: null as string | null }, sets: [] as unknown[] }));
vi.mock('@capacitor/preferences', () => ({
  // Like Capacitor's plugin proxy, it answers every property: awaiting it as a value would throw.
  Preferences: new Proxy(
    {
      get: async () => plugin.answer,
      set: async (options: unknown) => void plugin.sets.push(options),
    },
    {
      get: (target, name) => {
        if (name in target) return target[name as keyof typeof target];
        return () => {
          throw new Error(`Preferences.${String(name)}() is not implemented on web`);
        };
      },
    },
  ),
}));

const { capacitorPreferences } = await import('./preferences_capacitor');

describe('the Capacitor preferences adapter', () => {
  beforeEach(() => {
    plugin.sets.length = 0;
  });

  it.each([
    // PreferencesPlugin.java:49 `ret.put("value", value == null ? JSObject.NULL` answers JSObject.NULL for a key never set; preferences/dist/esm/web.js:13-14 `const value = this.impl.getItem(this.applyPrefix` answers localStorage's null.
    { shape: 'a key never set', answer: { value: null }, read: null },
    // PreferencesPlugin.java:49 `ret.put("value", value == null ? JSObject.NULL`, preferences/dist/esm/web.js:14 `return { value };`: the stored text as it was set.
    { shape: 'a stored text', answer: { value: '1750000000000' }, read: '1750000000000' },
    { shape: 'a stored empty text', answer: { value: '' }, read: '' },
  ])('reads $shape as $read', async ({ answer, read }) => {
    plugin.answer = answer;
    expect(await capacitorPreferences().get('review.launchCount')).toBe(read);
  });

  it('sets the key and its text as the plugin takes them (PreferencesPlugin.java:60-62 `String value = call.getString("value");`, preferences/dist/esm/web.js:16-17 `async set(options) {`)', async () => {
    await capacitorPreferences().set('review.launchCount', '2');
    expect(plugin.sets).toEqual([{ key: 'review.launchCount', value: '2' }]);
  });
});

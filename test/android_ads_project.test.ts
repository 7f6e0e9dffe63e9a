// The Android project against the ad configuration and the ad plugin's build file.
import { readFileSync } from 'node:fs';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { productionConfig } from '../src/config';

const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

function manifestMetaData(name: string): string[] {
  const manifest = new JSDOM(read('android/app/src/main/AndroidManifest.xml'), { contentType: 'application/xml' }).window.document;
  return [...manifest.querySelectorAll('application > meta-data')]
    .filter((element) => element.getAttributeNS(ANDROID_NS, 'name') === name)
    .map((element) => element.getAttributeNS(ANDROID_NS, 'value') ?? '');
}

/** `name = 'value'` in a Gradle ext block. */
function gradleValue(text: string, name: string): string | undefined {
  return new RegExp(`^\\s*${name}\\s*=\\s*'([^']*)'`, 'm').exec(text)?.[1];
}

describe('the Android project', () => {
  it('names the configured AdMob application in the manifest, once', () => {
    expect(manifestMetaData('com.google.android.gms.ads.APPLICATION_ID')).toEqual([productionConfig.admob.appId]);
  });

  it('pins the versions of the ads SDK and the consent SDK that the plugin reads', () => {
    const variables = read('android/variables.gradle');
    const plugin = read('node_modules/@capacitor-community/admob/android/build.gradle');
    for (const name of ['playServicesAdsVersion', 'userMessagingPlatformVersion']) {
      // The plugin takes the root project's value when there is one.
      expect(plugin, name).toContain(`project.hasProperty('${name}') ? rootProject.ext.${name}`);
      expect(gradleValue(variables, name), name).toMatch(/^\d+\.\d+\.\d+$/);
    }
    // The SDK line the plugin was built against: its default is dynamic within it.
    const pluginDefault = /playServicesAdsVersion = .*: '([^']+)'/.exec(plugin)?.[1];
    expect(pluginDefault).toBe('24.7.+');
    expect(gradleValue(variables, 'playServicesAdsVersion')).toMatch(/^24\.7\.\d+$/);
  });

  it("checks release builds for the ad network's public test ids", () => {
    const check = read('android/app/release_check.gradle');
    expect(read('android/app/build.gradle')).toContain("apply from: 'release_check.gradle'");
    // The test publisher, as the plugin's own stand-in units name it.
    const options = read('node_modules/@capacitor-community/admob/android/src/main/java/com/getcapacitor/community/admob/models/AdOptions.java');
    const testPublisher = /BANNER_TESTER_ID = "(ca-app-pub-\d+)\//.exec(options)?.[1];
    expect(/def adTestPublisher = '([^']+)'/.exec(check)?.[1]).toBe(testPublisher);
    expect(check).toContain("task.name != 'preReleaseBuild'");
    // The message names what to supply.
    for (const name of ['admob.appId', 'com.google.android.gms.ads.APPLICATION_ID', 'admob.interstitialUnitId', 'admob.bannerUnitId'])
      expect(check).toContain(name);
  });

  it('stops a release build while the passbook cipher key or IV is a placeholder, naming what to supply', () => {
    const check = read('android/app/release_check.gradle');
    const markers = {
      passbookCipherKey: /def passbookKeyPlaceholder = '([^']+)'/.exec(check)?.[1],
      passbookCipherIv: /def passbookIvPlaceholder = '([^']+)'/.exec(check)?.[1],
    };
    for (const [name, marker] of Object.entries(markers)) {
      expect(Buffer.from(marker ?? '', 'base64').toString('latin1'), name).toMatch(/^PLACEHOLDER-/);
      // What the build would ship: while the configured value is a placeholder, it is the one the check looks for.
      const configured = productionConfig[name as keyof typeof markers];
      if (Buffer.from(configured, 'base64').toString('latin1').startsWith('PLACEHOLDER-')) expect(configured, name).toBe(marker);
      expect(check).toContain(`${name} in src/config.ts`);
    }
    expect(check).toMatch(/text: passbookKeyPlaceholder,/);
    expect(check).toMatch(/text: passbookIvPlaceholder,/);
  });
});

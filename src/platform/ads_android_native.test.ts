// The Android adapter and the app's ad rules over the AdMob plugin's own Java and Kotlin, run on the
// JDK with a main thread that the test runs task by task (test/native_admob.ts). A load failure is
// made to land at every point of a walk through the app's pages, the point between a call's
// plugin-thread step and its main-thread step included.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ManualTimers } from '../../test/manual_timers';
import { jvmAdMob, runMainThread, type JvmAdMob, type NativeState, type WorldSettings } from '../../test/native_admob';
import { productionConfig } from '../config';
import { adServices, startAds, type AdServices } from '../shell/ads';
import { AdNetworkIds } from '../utils/ad_network_ids';
import { AndroidAds, type AdMobCalls } from './ads_android';

const { testDeviceIds, bannerUnitId } = productionConfig.admob;

let jvm: JvmAdMob;
beforeAll(() => {
  jvm = jvmAdMob();
}, 180_000);
afterAll(async () => {
  await jvm?.close();
});

/** What the bottom bar's banner is asked, step by step, in one way of using the plugin. */
interface BannerUse {
  start(): Promise<void>;
  barShown(): void;
  barGone(): void;
  covered(): void;
  uncovered(): void;
  /** The waits of failed banners are over. */
  waitsOver(): Promise<void>;
}

/** The walk: a page with the bar, one without it above, back, its drawer opened and closed. */
const walk: { step: string; run: (use: BannerUse) => void; shown: boolean }[] = [
  { step: 'a page with the bar', run: (use) => use.barShown(), shown: true },
  { step: 'a page without it above', run: (use) => use.barGone(), shown: false },
  { step: 'back to a page with the bar', run: (use) => use.barShown(), shown: true },
  { step: 'its drawer open', run: (use) => use.covered(), shown: false },
  { step: 'the drawer closed', run: (use) => use.uncovered(), shown: true },
];

/** The app's rules and adapter, as the app runs them. */
function appUse(): BannerUse & { services: AdServices } {
  const timers = new ManualTimers();
  const services = adServices(new AndroidAds(jvm.plugin as unknown as AdMobCalls, () => false), new AdNetworkIds(), timers);
  let end = () => {};
  let uncover = () => {};
  return {
    services,
    start: () => startAds(services, testDeviceIds),
    barShown: () => (end = services.banner.show()),
    barGone: () => end(),
    covered: () => (uncover = services.banner.cover()),
    uncovered: () => uncover(),
    waitsOver: () => timers.advance(60_000),
  };
}

/** The calls the app made before: it hid the kept banner and resumed it; a refused hide meant none was kept. */
function hideAndResumeUse(): BannerUse {
  let banner: 'none' | 'shown' | 'hidden' = 'none';
  const { plugin } = jvm;
  const ignore = () => {};
  return {
    start: async () => {
      await plugin.addListener('bannerAdFailedToLoad', () => (banner = 'none'));
      await plugin.call('initialize', {});
    },
    barShown: () => {
      if (banner === 'hidden') void plugin.call('resumeBanner').catch(ignore);
      else if (banner === 'none') void plugin.call('showBanner', { adId: bannerUnitId, adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 0 }).catch(ignore);
      banner = 'shown';
    },
    barGone: () => {
      if (banner !== 'shown') return;
      banner = 'hidden';
      plugin.call('hideBanner').catch(() => (banner = 'none'));
    },
    covered() {
      this.barGone();
    },
    uncovered() {
      this.barShown();
    },
    waitsOver: async () => {},
  };
}

interface WalkRun {
  crash?: { step: string; text: string };
  /** The step before which, or during whose main-thread work, the failure landed on a live banner. */
  failedAt?: string;
  /** The screen after each step. */
  screens: { step: string; shown: boolean; state: NativeState; unanswered: string[] }[];
  /** Points where a failure could land. */
  points: number;
}

/** Runs the walk in a new run of the app, a load failure landing at point `failAt` (none if absent). */
async function runWalk(makeUse: () => BannerUse, failAt?: number, settings: WorldSettings = {}): Promise<WalkRun> {
  await jvm.world(settings);
  const use = makeUse();
  const result: WalkRun = { screens: [], points: 0 };
  let step = 'start';
  const atPoint = async () => {
    if (result.points++ === failAt && (await jvm.fail()) > 0) result.failedAt = step;
  };
  const mainThread = async (point = atPoint) => {
    const crash = await runMainThread(jvm, point);
    if (crash) result.crash = { step, text: crash };
    return !crash;
  };
  const started = use.start();
  if (!(await mainThread(async () => {}))) return result;
  await started;
  for (const { step: name, run, shown } of walk) {
    step = name;
    await atPoint();
    run(use);
    if (!(await mainThread())) return result;
    result.screens.push({ step, shown, state: await jvm.state(), unanswered: jvm.unanswered });
  }
  step = 'the waits over';
  await use.waitsOver();
  if (!(await mainThread(async () => {}))) return result;
  result.screens.push({ step, shown: true, state: await jvm.state(), unanswered: jvm.unanswered });
  return result;
}

/** Every walk with one failure, at each point a failure-free walk passes. */
async function everyFailurePoint(makeUse: () => BannerUse): Promise<WalkRun[]> {
  const { points } = await runWalk(makeUse);
  const runs: WalkRun[] = [];
  for (let point = 0; point < points; point++) runs.push(await runWalk(makeUse, point));
  return runs;
}

describe('the bottom banner on the plugin’s own code', () => {
  it('hidden and resumed, as the app used it, crashes the app when a load failure lands inside a hide', async () => {
    const crashes = (await everyFailurePoint(hideAndResumeUse)).flatMap((run) => (run.crash ? [run.crash] : []));
    // Hide checks the banner on the plugin thread, banner/BannerExecutor.java:154 `if (mAdView == null) {`,
    // and on the main thread only its layout before it pauses the banner:
    // banner/BannerExecutor.java:163-165 `if (mAdViewLayout != null) { mAdViewLayout.setVisibility(View.GONE); mAdView.pause();`
    // A failed load in between has cleared it: banner/BannerExecutor.java:267 `mAdView = null;`
    expect(crashes.length).toBeGreaterThan(0);
    for (const crash of crashes)
      expect(crash.text).toMatch(/^java\.lang\.NullPointerException.*BannerExecutor\.lambda\$hideBanner\$\d+\(BannerExecutor\.java:165\)$/);
    expect(new Set(crashes.map((crash) => crash.step))).toEqual(new Set(['a page without it above', 'its drawer open']));
  });

  it('removed and made anew by the app’s rules, never crashes, wherever the failure lands, and never shows a banner the plugin holds', async () => {
    const runs = await everyFailurePoint(appUse);
    expect(runs.filter((run) => run.crash)).toEqual([]);
    // The failure met a live banner before or during every step.
    expect(new Set(runs.flatMap((run) => (run.failedAt ? [run.failedAt] : [])))).toEqual(new Set(walk.map((step) => step.step)));
    for (const run of runs) {
      for (const { step, shown, state, unanswered } of run.screens) {
        const where = `failure at ${run.failedAt ?? 'none'}, after ${step}`;
        // A show of a banner the plugin holds loads it a second time and is never answered.
        expect(
          state.views.filter((view) => view.loads > 1),
          where,
        ).toEqual([]);
        expect(unanswered, where).toEqual([]);
        const onScreen = state.onScreen.filter((layout) => layout.visible);
        const live = state.views.filter((view) => !view.destroyed);
        if (!shown) expect([onScreen, live], where).toEqual([[], []]);
        else expect(onScreen.length, where).toBeLessThanOrEqual(1);
      }
      // Once the waits are over the bar has its banner, loaded, on the screen.
      const last = run.screens.at(-1)!;
      const ad = last.state.onScreen.find((layout) => layout.visible)?.ad;
      expect(
        last.state.views.filter((view) => !view.destroyed).map((view) => [view.number, view.state]),
        `failure at ${run.failedAt ?? 'none'}`,
      ).toEqual([[ad, 'loaded']]);
    }
  });
});

describe('consent on the plugin’s own code', () => {
  const [testDevice] = testDeviceIds;
  it.each([
    {
      case: 'a debug build on a test device outside the EEA',
      debug: true,
      region: 'OTHER',
      device: testDevice,
      form: true,
      geography: 1,
      ids: [...testDeviceIds],
    },
    {
      case: 'a debug build on another phone outside the EEA',
      debug: true,
      region: 'OTHER',
      device: 'ANOTHER',
      form: false,
      geography: 1,
      ids: [...testDeviceIds],
    },
    { case: 'a release build on a test device outside the EEA', debug: false, region: 'OTHER', device: testDevice, form: false, geography: 0, ids: [] },
    { case: 'a release build in the EEA', debug: false, region: 'EEA', device: 'ANOTHER', form: true, geography: 0, ids: [] },
  ] as const)('$case: the consent form shows: $form', async ({ debug, region, device, form, geography, ids }) => {
    await jvm.world({ region, deviceHashedId: device });
    const services = adServices(new AndroidAds(jvm.plugin as unknown as AdMobCalls, () => debug), new AdNetworkIds(), new ManualTimers());
    const started = startAds(services, testDeviceIds);
    expect(await runMainThread(jvm)).toBeUndefined();
    await started;
    const { consent } = await jvm.state();
    // The plugin reads both into the debug settings:
    // consent/AdConsentExecutor.java:39-42 `JSArray devices = call.getArray("testDeviceIdentifiers"); for (int i = 0; i < devices.length(); i++) { debugSettingsBuilder.addTestDeviceHashedId(devices.getString(i));`
    // consent/AdConsentExecutor.java:46-47 `if (call.getData().has("debugGeography")) { debugSettingsBuilder.setDebugGeography(call.getInt("debugGeography"));`
    expect([consent.debugGeography, consent.testDeviceHashedIds]).toEqual([geography, ids]);
    expect(consent.formsShown).toEqual(form ? ['consent'] : []);
    expect(services.privacy.required).toBe(form);
    // Ads start once the form is answered, or where none is needed.
    expect((await jvm.state()).testDeviceIds).toEqual([...testDeviceIds]);
    if (!form) return;
    const shown = services.privacy.show();
    expect(await runMainThread(jvm)).toBeUndefined();
    await shown;
    expect((await jvm.state()).consent.formsShown).toEqual(['consent', 'privacy options']);
  });

  it('the privacy options form is refused where the SDK does not require it, and the refusal reaches the caller', async () => {
    await jvm.world({ region: 'OTHER' });
    const services = adServices(new AndroidAds(jvm.plugin as unknown as AdMobCalls, () => false), new AdNetworkIds(), new ManualTimers());
    const started = startAds(services, testDeviceIds);
    await runMainThread(jvm);
    await started;
    const shown = services.privacy.show();
    const failed = expect(shown).rejects.toThrow('Error when show privacy form');
    expect(await runMainThread(jvm)).toBeUndefined();
    await failed;
    expect(services.privacy.required).toBe(false);
  });
});

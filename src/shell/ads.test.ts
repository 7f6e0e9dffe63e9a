/*
 * Tests the interstitial, the banner, the consent-led start and the bounded wait over a platform
 * that records its calls and timers moved by hand, so no real ad or real waiting is involved. A
 * test builds a fresh set with ads(), enables a service itself or lets startAds do it, and then
 * triggers moments, shows and covers. The work behind these runs in promises, so settle() comes
 * before the recorded calls are compared. Leaving a settle() out between two steps is deliberate:
 * it puts both into the same moment.
 */
import { describe, expect, it } from 'vitest';
import { productionConfig } from '../config';
import { AdNetworkIds, type AdIdSet } from '../utils/ad_network_ids';
import { adServices, bannerRetryDelay, startAds, waitAtMost } from './ads';
import { RecordingAds, type AdCall, type RecordingAdsOptions } from '../platform/ads_web';
import { ManualTimers, settle } from '../../test/manual_timers';

const { interstitialUnitId, bannerUnitId } = productionConfig.admob;

/**
 * The options set how the platform behaves from the start: which calls fail, which are left
 * unanswered and how loads end. The platform is returned too, so a test can change its fill
 * midway, and the timers so that it can move the clock.
 */
function ads(options: RecordingAdsOptions = {}) {
  const platform = new RecordingAds(options);
  const timers = new ManualTimers();
  return { ...adServices(platform, new AdNetworkIds(), timers), platform, timers };
}

describe('the interstitial', () => {
  it('loads nothing until ads are allowed, then one ad of the configured unit', async () => {
    const { platform, interstitials } = ads();
    interstitials.interstitial('search');
    await settle();
    expect(platform.requests).toEqual([]);
    // A moment that comes too early is still recorded, as not shown. It is not made up for later:
    // enabling loads an ad but shows none.
    expect(interstitials.moments).toEqual([{ moment: 'search', shown: false }]);
    interstitials.enable();
    await settle();
    expect(platform.requests).toEqual([{ call: 'prepareInterstitial', args: [interstitialUnitId] }]);
    expect(interstitials.ready).toBe(true);
  });

  it('two moments in quick succession show one ad: it is marked shown at once', async () => {
    const { platform, interstitials } = ads();
    interstitials.enable();
    await settle();
    interstitials.interstitial('search');
    interstitials.interstitial('history');
    // Read before settle(), so the first moment counts as shown before the platform has answered
    // the show call. That is what keeps the second moment from showing the same ad again.
    expect(interstitials.moments).toEqual([
      { moment: 'search', shown: true },
      { moment: 'history', shown: false },
    ]);
    await settle();
    // The second moment starts the replacement; the shown ad's going finds it already in flight.
    expect(platform.calls).toEqual(['prepareInterstitial', 'showInterstitial', 'prepareInterstitial']);
    expect(interstitials.ready).toBe(true);
    interstitials.interstitial('map');
    expect(interstitials.moments.at(-1)).toEqual({ moment: 'map', shown: true });
  });

  it('a shown ad that has gone starts the next load, so the next moment has one', async () => {
    const { platform, interstitials } = ads();
    interstitials.enable();
    await settle();
    interstitials.interstitial('search');
    await settle();
    // With a single moment, the second load can come from nothing but the shown ad's going; in the
    // test above the second moment had started it.
    expect(platform.calls).toEqual(['prepareInterstitial', 'showInterstitial', 'prepareInterstitial']);
    interstitials.interstitial('history');
    expect(interstitials.moments.map((record) => record.shown)).toEqual([true, true]);
  });

  // The three calls of the failing case belong to enable, "search" and "history", as each finds no
  // load in flight. In the other case the load begun by enable is still running at both moments,
  // so neither adds a call.
  it.each<{ fill: 'fails' | 'never'; calls: AdCall[] }>([
    // A failed load is over, so each moment starts a new one.
    { fill: 'fails', calls: ['prepareInterstitial', 'prepareInterstitial', 'prepareInterstitial'] },
    // A load that never ends stays the one in flight, for its time limit.
    { fill: 'never', calls: ['prepareInterstitial'] },
  ])('an ad that $fill to load is never shown, and no second load starts while one is in flight', async ({ fill, calls }) => {
    const { platform, interstitials } = ads({ fill });
    interstitials.enable();
    await settle();
    interstitials.interstitial('search');
    await settle();
    interstitials.interstitial('history');
    await settle();
    expect(platform.calls).toEqual(calls);
    expect(interstitials.moments.every((record) => !record.shown)).toBe(true);
  });

  it('a load that never ends is given up after a minute: the next moment starts another, and its ad shows', async () => {
    const { platform, interstitials, timers } = ads({ fill: 'never' });
    interstitials.enable();
    await settle();
    // One millisecond short of the limit, so "search" still finds the first load in flight and
    // asks for nothing.
    await timers.advance(59_999);
    interstitials.interstitial('search');
    await settle();
    expect(platform.calls).toEqual(['prepareInterstitial']);
    await timers.advance(1);
    // Switched before the next load starts, so the second load succeeds while the first one stays
    // unanswered.
    platform.fill = 'loads';
    interstitials.interstitial('map');
    await settle();
    interstitials.interstitial('prohibited');
    await settle();
    expect(platform.calls).toEqual(['prepareInterstitial', 'prepareInterstitial', 'showInterstitial', 'prepareInterstitial']);
    // "map" starts the second load but has no ad yet, so it counts as not shown; "prohibited"
    // comes after that load and gets its ad. The last prepareInterstitial above is the replacement
    // for it.
    expect(interstitials.moments.map((record) => record.shown)).toEqual([false, false, true]);
  });

  it('a show that is never answered is given up after 5 s: the next ad loads, and the next moment shows it', async () => {
    const { platform, interstitials, timers } = ads({ unanswered: ['showInterstitial'] });
    interstitials.enable();
    await settle();
    interstitials.interstitial('search');
    await settle();
    // Until the limit the show may still be answered, so no replacement is loaded; the one
    // millisecond below completes the 5,000.
    await timers.advance(4_999);
    expect(platform.calls).toEqual(['prepareInterstitial', 'showInterstitial']);
    await timers.advance(1);
    expect(platform.calls).toEqual(['prepareInterstitial', 'showInterstitial', 'prepareInterstitial']);
    interstitials.interstitial('map');
    // The unanswered show keeps its mark as shown: the moment was used up, whatever became of the
    // ad.
    expect(interstitials.moments.map((record) => record.shown)).toEqual([true, true]);
  });

  it('an ad that fails to show is replaced', async () => {
    const { platform, interstitials } = ads({ failing: ['showInterstitial'] });
    interstitials.enable();
    await settle();
    interstitials.interstitial('prohibited');
    await settle();
    // A failed show ends like an ad that has gone: the ad is spent, and the next load starts
    // without waiting for another moment.
    expect(platform.calls).toEqual(['prepareInterstitial', 'showInterstitial', 'prepareInterstitial']);
    expect(interstitials.ready).toBe(true);
  });
});

// show() stands for a bar on screen and cover() for something lying over it; each returns the
// function that ends it. The banner is wanted while ads are allowed, a bar is shown and no cover
// is left. The platform is asked to match that once the changes of a moment have settled, so
// changes that cancel out cause no call.
describe('the bottom banner', () => {
  it('is made when its bar shows, removed when the bar goes, made anew when it is back, and never before ads are allowed', async () => {
    const { platform, banner } = ads();
    const endFirst = banner.show();
    await settle();
    expect(platform.requests).toEqual([]);
    banner.enable();
    await settle();
    expect(platform.requests).toEqual([{ call: 'showBanner', args: [bannerUnitId] }]);
    endFirst();
    // Ending the same show twice must count once. The list at the end has a single removal for it,
    // and the next show is not cancelled by the extra call.
    endFirst();
    await settle();
    const endSecond = banner.show();
    await settle();
    // The comma ends the second show and starts the third in one expression, with no settle()
    // between. The banner stays through this handover, so the four calls are: made on enable,
    // removed after the first end, made for the second show, removed after the third end.
    const endThird = (endSecond(), banner.show());
    await settle();
    endThird();
    await settle();
    expect(platform.calls).toEqual(['showBanner', 'removeBanner', 'showBanner', 'removeBanner']);
  });

  it('one bar taking over from another in the same moment keeps the banner', async () => {
    const { platform, banner } = ads();
    banner.enable();
    const endFirst = banner.show();
    await settle();
    // For an instant no bar is shown, but the next line brings one back before anything is asked
    // of the platform. Acting on each change at once would remove the banner and make it again.
    endFirst();
    banner.show();
    await settle();
    expect(platform.calls).toEqual(['showBanner']);
  });

  it('a page back on top under its open drawer is not shown until the drawer closes', async () => {
    const { platform, banner } = ads();
    banner.enable();
    const endPushed = banner.show();
    await settle();
    // Three changes in one moment: the pushed page's bar goes, the page below shows its own, and
    // its open drawer covers it. Just the outcome counts, which is one removal and no banner
    // flashing up under the drawer.
    endPushed();
    banner.show();
    const closeDrawer = banner.cover();
    await settle();
    expect(platform.calls).toEqual(['showBanner', 'removeBanner']);
    closeDrawer();
    await settle();
    expect(platform.calls).toEqual(['showBanner', 'removeBanner', 'showBanner']);
  });

  it('a cover removes it, and taking the last cover away makes a new one', async () => {
    const { platform, banner } = ads();
    banner.enable();
    banner.show();
    await settle();
    const uncoverSheet = banner.cover();
    const uncoverDialog = banner.cover();
    // One of two covers is gone, and the banner must stay away: covers are counted, not switched
    // on and off. The second cover causes no second removal either.
    uncoverSheet();
    await settle();
    expect(platform.calls).toEqual(['showBanner', 'removeBanner']);
    uncoverDialog();
    await settle();
    expect(platform.calls).toEqual(['showBanner', 'removeBanner', 'showBanner']);
  });

  it('a page shown under a cover makes the banner only when the cover goes', async () => {
    const { platform, banner } = ads();
    banner.enable();
    const uncover = banner.cover();
    banner.show();
    await settle();
    expect(platform.requests).toEqual([]);
    uncover();
    await settle();
    expect(platform.calls).toEqual(['showBanner']);
  });

  // limit tells how the outcome becomes known. A refused removal is over at once, while an
  // unanswered one has to run into its time limit of 5,000 ms first.
  it.each<{ case: string; options: RecordingAdsOptions; limit: boolean }>([
    { case: 'never answered', options: { unanswered: ['removeBanner'] }, limit: true },
    { case: 'refused', options: { failing: ['removeBanner'] }, limit: false },
  ])('a removal $case leaves the banner counted as held: no show follows it, and the next change removes it again', async ({ options, limit }) => {
    const { platform, banner, timers } = ads(options);
    banner.enable();
    banner.show();
    await settle();
    let uncover = banner.cover();
    await settle();
    if (limit) {
      // Nothing else is asked while the removal may still answer.
      uncover();
      uncover = banner.cover();
      await timers.advance(4_999);
      expect(platform.calls).toEqual(['showBanner', 'removeBanner']);
      await timers.advance(1);
    }
    // The banner is wanted again and still counted as held, so there is nothing to ask for. A show
    // here could put a second banner over one that was never removed.
    uncover();
    await settle();
    expect(platform.calls).toEqual(['showBanner', 'removeBanner']);
    // Now it is held but not wanted, so the removal is tried once more; this is the third call in
    // the list.
    banner.cover();
    await settle();
    expect(platform.calls).toEqual(['showBanner', 'removeBanner', 'removeBanner']);
  });

  it('a show not answered in time may have made a banner: it is removed before the next show', async () => {
    const { platform, banner, timers } = ads({ fill: 'never' });
    banner.enable();
    banner.show();
    await settle();
    const uncover = banner.cover();
    await settle();
    // Takes the unanswered show past its time limit. Until then its outcome is open, and
    // afterwards a banner may or may not exist, which is why a removal stands between the two
    // shows.
    await timers.advance(5_000);
    uncover();
    await settle();
    expect(platform.calls).toEqual(['showBanner', 'removeBanner', 'showBanner']);
  });

  it('a failed load tries again after a doubling wait while the page is shown, each try after a removal, and stops when the page goes', async () => {
    const { platform, banner, timers } = ads({ fill: 'fails' });
    banner.enable();
    const end = banner.show();
    await settle();
    // pending lists the waits still to run, not points in time: after failures one, two and three
    // it holds 5,000, then 10,000, then 20,000.
    expect(timers.pending).toEqual([5_000]);
    await timers.advance(5_000);
    expect(timers.pending).toEqual([10_000]);
    await timers.advance(10_000);
    expect(timers.pending).toEqual([20_000]);
    expect(platform.calls).toEqual(['showBanner', 'removeBanner', 'showBanner', 'removeBanner', 'showBanner']);
    end();
    await settle();
    // The end of the show has to drop the waiting retry as well, or a banner would appear 20 s
    // later on a page without a bar.
    expect(timers.pending).toEqual([]);
    expect(platform.calls.at(-1)).toBe('removeBanner');
  });

  it('a retry that falls due under a cover waits for the cover to go; one not yet due holds the banner back after it', async () => {
    const { platform, banner, timers } = ads({ fill: 'fails' });
    banner.enable();
    banner.show();
    await settle();
    let uncover = banner.cover();
    // The first retry falls due here, but the cover holds it back, so the calls end with the
    // removal. No wait is left over, and uncovering shows at once.
    await timers.advance(5_000);
    expect(platform.calls).toEqual(['showBanner', 'removeBanner']);
    uncover();
    await settle();
    expect(platform.calls).toEqual(['showBanner', 'removeBanner', 'showBanner']);
    expect(timers.pending).toEqual([10_000]);
    uncover = banner.cover();
    await settle();
    // This time 10,000 ms are still to run, so taking the cover away must not show at once:
    // covering and uncovering would otherwise get round the growing waits.
    uncover();
    await settle();
    expect(platform.calls).toEqual(['showBanner', 'removeBanner', 'showBanner', 'removeBanner']);
    // Set before the retry falls due, so that try succeeds and leaves no further wait behind.
    platform.fill = 'loads';
    await timers.advance(10_000);
    expect(platform.calls).toEqual(['showBanner', 'removeBanner', 'showBanner', 'removeBanner', 'showBanner']);
    expect(timers.pending).toEqual([]);
  });

  it('a new page show starts the failure count again: its first retry waits 5 s', async () => {
    const { banner, timers } = ads({ fill: 'fails' });
    banner.enable();
    const end = banner.show();
    await settle();
    await timers.advance(5_000);
    await timers.advance(10_000);
    expect(timers.pending).toEqual([20_000]);
    // Ended and shown again with no settle() between. Even in the same moment this is a new show,
    // so its failure is counted as the first and waits 5,000 ms, not the 40,000 that a fourth
    // failure would bring.
    end();
    banner.show();
    await settle();
    expect(timers.pending).toEqual([5_000]);
  });

  it('a banner call that fails counts as a failed load', async () => {
    // Here the call itself is rejected, unlike the cases with fill 'fails'; both must lead to the
    // same first wait.
    const { banner, timers } = ads({ failing: ['showBanner'] });
    banner.enable();
    banner.show();
    await settle();
    expect(timers.pending).toEqual([5_000]);
  });

  // The wait doubles from 5,000 ms: failure 4 gives 5,000 × 8 = 40,000. Failure 5 would give
  // 80,000 and is held at the ceiling of 60,000, where failure 12 still stands.
  it.each([
    [1, 5_000],
    [2, 10_000],
    [4, 40_000],
    [5, 60_000],
    [12, 60_000],
  ])('waits after failure %i: %i ms', (failures, ms) => {
    expect(bannerRetryDelay(failures)).toBe(ms);
  });
});

/**
 * A network whose id set is empty, so that it has no application id; passed to startAds in place
 * of the default ids.
 */
class IdsWithout extends AdNetworkIds {
  override get admobAdIds(): AdIdSet {
    return {};
  }
}

describe('the start of the ads', () => {
  const devices = productionConfig.admob.testDeviceIds;

  // calls is the exact order up to the end of the start. Where the form is answered, the first
  // answer forbids ads and the one after the form allows them, so the later one decides. Where the
  // form fails, the start stops although the first answer would have allowed ads.
  it.each<{ case: string; options: RecordingAdsOptions; calls: AdCall[] }>([
    { case: 'consent not required', options: {}, calls: ['requestConsentInfo', 'initialize', 'prepareInterstitial', 'showBanner'] },
    {
      case: 'the form required and answered',
      options: { consent: { formRequired: true, canRequestAds: false, privacyOptionsRequired: true } },
      calls: ['requestConsentInfo', 'showConsentForm', 'initialize', 'prepareInterstitial', 'showBanner'],
    },
    {
      case: 'the form refused',
      options: {
        consent: { formRequired: true, canRequestAds: false, privacyOptionsRequired: true },
        consentAfterForm: { formRequired: false, canRequestAds: false, privacyOptionsRequired: true },
      },
      calls: ['requestConsentInfo', 'showConsentForm'],
    },
    { case: 'the consent information failing', options: { failing: ['requestConsentInfo'] }, calls: ['requestConsentInfo'] },
    {
      case: 'the form failing',
      options: { consent: { formRequired: true, canRequestAds: true, privacyOptionsRequired: true }, failing: ['showConsentForm'] },
      calls: ['requestConsentInfo', 'showConsentForm'],
    },
    { case: 'the SDK failing', options: { failing: ['initialize'] }, calls: ['requestConsentInfo', 'initialize'] },
  ])('$case: asks consent before any ad request', async ({ options, calls }) => {
    const services = ads(options);
    // The bar is shown before the start, so the list proves both that the banner waits for
    // permission and that it then comes without another show.
    services.banner.show();
    await startAds(services, devices);
    await settle();
    services.interstitials.interstitial('search');
    await settle();
    // Without consent or SDK no moment requests anything either.
    expect(services.platform.calls).toEqual(calls.includes('prepareInterstitial') ? [...calls, 'showInterstitial', 'prepareInterstitial'] : calls);
  });

  it('hands the consent SDK and the ads SDK both configured test devices', async () => {
    const services = ads();
    await startAds(services, devices);
    // Finds the first request of that call, or undefined when it was not made, which then fails
    // the comparison.
    const args = (call: AdCall) => services.platform.requests.find((request) => request.call === call)?.args;
    expect([args('requestConsentInfo'), args('initialize')]).toEqual([[...devices], [...devices]]);
  });

  // The offer follows privacyOptionsRequired alone, from the first answer or the one after the
  // form. Refused consent does not take it away: a user who said no must still be able to get back
  // to the choices.
  it.each<{ case: string; options: RecordingAdsOptions; required: boolean }>([
    {
      case: 'the first answer requires them',
      options: { consent: { formRequired: false, canRequestAds: true, privacyOptionsRequired: true } },
      required: true,
    },
    {
      case: 'the answer after the form requires them',
      options: {
        consent: { formRequired: true, canRequestAds: false, privacyOptionsRequired: false },
        consentAfterForm: { formRequired: false, canRequestAds: true, privacyOptionsRequired: true },
      },
      required: true,
    },
    {
      case: 'consent is refused, and they are required',
      options: {
        consent: { formRequired: true, canRequestAds: false, privacyOptionsRequired: true },
        consentAfterForm: { formRequired: false, canRequestAds: false, privacyOptionsRequired: true },
      },
      required: true,
    },
    { case: 'no answer requires them', options: {}, required: false },
    { case: 'the consent information fails', options: { failing: ['requestConsentInfo'] }, required: false },
  ])('the privacy options are offered when $case: $required', async ({ options, required }) => {
    const services = ads(options);
    // Copies the number before the start. Comparing it later with required covers both directions:
    // it has to rise where the offer appears and must not rise where it does not.
    const { version } = services.privacy;
    await startAds(services, devices);
    expect(services.privacy.required).toBe(required);
    // Views that show the offer hear of it.
    expect(services.privacy.version > version).toBe(required);
    // show() goes to the platform whether or not the options are required; hiding the offer is
    // left to the drawer.
    await services.privacy.show();
    expect(services.platform.calls.at(-1)).toBe('showPrivacyOptionsForm');
  });

  it('starts nothing for a network without an application id', async () => {
    const services = ads();
    await startAds(services, devices, new IdsWithout());
    // Not even the consent information is requested, since there is no application to ask it for.
    expect(services.platform.requests).toEqual([]);
  });
});

describe('waiting at most so long', () => {
  // The three cases end the wait in different ways, and in each the caller goes on. A rejection is
  // not passed along, so failed work counts the same as finished work.
  it.each([
    { case: 'work that ends', work: () => Promise.resolve(), waited: 0 },
    { case: 'work that fails', work: () => Promise.reject(new Error('no')), waited: 0 },
    { case: 'work that never ends', work: () => new Promise<void>(() => {}), waited: 3_000 },
  ])('$case goes on after $waited ms', async ({ work, waited }) => {
    const timers = new ManualTimers();
    let done = false;
    // Not awaited: with work that never ends, the wait finishes when the timers below are
    // advanced, and awaiting it here would hang the test.
    void waitAtMost(work(), 3_000, timers).then(() => (done = true));
    await settle();
    if (waited > 0) {
      expect(done).toBe(false);
      // At 2,999 ms the wait must still hold; the next millisecond reaches the limit of 3,000.
      await timers.advance(waited - 1);
      expect(done).toBe(false);
      await timers.advance(1);
      await settle();
    }
    expect(done).toBe(true);
    // Work that ends first must also clear the limit's timer, so nothing is left to fire later.
    expect(timers.pending).toEqual([]);
  });
});

// The review prompt's platform side against the answers of @capacitor-community/in-app-review
// (paths under node_modules/@capacitor-community/in-app-review/).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences } from '../platform/preferences';
import { ReviewPrompt } from './review_prompt';

const platform = vi.hoisted(() => ({ name: 'android', review: (): Promise<void> => Promise.resolve(), asked: 0 }));
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { getPlatform: () => platform.name, isNativePlatform: () => platform.name !== 'web' },
}));
vi.mock('@capacitor-community/in-app-review', () => ({
  InAppReview: {
    requestReview: () => {
      platform.asked++;
      return platform.review();
    },
  },
}));

const { storeReviewService } = await import('./review_prompt_capacitor');

const DAY = 86_400_000;

/** A second launch, two days after installation: the prompt is due. */
async function dueLaunch() {
  const values = new Map([
    ['review.installTime', String(Date.now() - 2 * DAY)],
    ['review.launchCount', '1'],
  ]);
  const prompt = new ReviewPrompt({ preferences: memoryPreferences(values), service: storeReviewService, onForeground: () => () => {}, wait: async () => {} });
  return { prompt, values };
}

describe('the store review service', () => {
  beforeEach(() => {
    platform.asked = 0;
  });
  afterEach(() => {
    platform.name = 'android';
    platform.review = () => Promise.resolve();
  });

  it('is there on Android only (the web part throws "Not implemented on web.", in-app-review/dist/esm/web.js:3-5 `async requestReview() {`)', async () => {
    expect(await storeReviewService.isAvailable()).toBe(true);
    platform.name = 'web';
    expect(await storeReviewService.isAvailable()).toBe(false);
    const { prompt, values } = await dueLaunch();
    await prompt.start();
    expect(platform.asked).toBe(0);
    expect(values.has('review.lastPrompt')).toBe(true);
  });

  it.each([
    // InAppReview.java:28-33 `call.resolve();`: the flow finished, whatever the user did.
    { shape: 'a finished flow', review: () => Promise.resolve() },
    // InAppReview.java:17-20 `request.addOnFailureListener((e) -> {` and InAppReview.java:39-41 `call.reject("Request review task Failed");`: "Request review failed" / "Request review task Failed".
    { shape: 'a failed request', review: () => Promise.reject(new Error('Request review failed')) },
  ])('after $shape the time of the prompt is kept, so the next one waits its days', async ({ review }) => {
    platform.review = review;
    const { prompt, values } = await dueLaunch();
    await prompt.start().catch(() => {});
    expect(platform.asked).toBe(1);
    expect(Number(values.get('review.lastPrompt'))).toBeGreaterThan(0);
  });
});

// The review prompt's platform side: Preferences for the counters (localStorage in a browser), the
// app's state changes for returns to the foreground, and the store's review flow on Android only.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { InAppReview } from '@capacitor-community/in-app-review';
import { ReviewPrompt, type ReviewDeps } from './review_prompt';

export const preferencesStore: ReviewDeps['store'] = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
};

export const storeReviewService: ReviewDeps['service'] = {
  isAvailable: async () => Capacitor.getPlatform() === 'android',
  requestReview: () => InAppReview.requestReview(),
};

export function onAppForeground(listener: () => void): () => void {
  const handle = App.addListener('appStateChange', ({ isActive }) => {
    if (isActive) listener();
  });
  return () => void handle.then((h) => h.remove());
}

export function platformReviewPrompt(): ReviewPrompt {
  return new ReviewPrompt({ store: preferencesStore, service: storeReviewService, onForeground: onAppForeground });
}

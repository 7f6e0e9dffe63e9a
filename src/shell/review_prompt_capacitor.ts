// The review prompt's platform side: the preferences port for the counters, the app's state changes
// for returns to the foreground, and the store's review flow on Android only.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { InAppReview } from '@capacitor-community/in-app-review';
import { platformPreferences } from '../platform/preferences';
import { ReviewPrompt, type ReviewDeps } from './review_prompt';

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
  return new ReviewPrompt({ preferences: platformPreferences(), service: storeReviewService, onForeground: onAppForeground });
}

import type { RatingPrompt } from '../rating-prompt.ts';

/** The browser has no rating dialog of its own: the prompt opens the app's store page in a new tab. */
export class WebRatingPrompt implements RatingPrompt {
  constructor(private readonly storeWebPage: string) {}

  setAndroidStoreAddress(_address: string): void {
    // Only an Android device opens the store app's link; a browser uses the store's web page.
  }

  prompt(): void {
    window.open(this.storeWebPage, '_blank', 'noopener');
  }
}

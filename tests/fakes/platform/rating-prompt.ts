/*
 * Takes the place of the rating prompt in tests, keeping the latest store address and counting
 * prompts.
 */
import type { RatingPrompt } from '../../../src/platform/rating-prompt.ts';

export class FakeRatingPrompt implements RatingPrompt {
  androidAddress: string | null = null;
  prompts = 0;
  setAndroidStoreAddress(address: string): void {
    this.androidAddress = address;
  }
  prompt(): void {
    this.prompts++;
  }
}

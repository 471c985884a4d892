/** The app rating prompt. */
export interface RatingPrompt {
  /** Sets the store address the prompt opens on Android. */
  setAndroidStoreAddress(address: string): void;
  /** Shows the prompt; its texts and what it opens are the service's. */
  prompt(): void;
}

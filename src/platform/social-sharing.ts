export type ShareApp = 'whatsapp' | 'facebook' | 'instagram';

export interface ShareOptions {
  message: string;
  subject: string | null;
  /** A picture's address: shared as the picture itself where the platform can share files, else left out. */
  image: string | null;
  url: string;
}

/** Shares a message, picture and link; rejects when the target cannot share. */
export interface SocialSharing {
  /**
   * Shares through one app. Resolves once the app has taken the share (in the browser: once its share page is
   * open); rejects when the app is missing or cannot be reached, whatever the cause. Call it straight from the
   * user's tap: a browser opens the share page only then.
   */
  shareVia(app: ShareApp, message: string, image: string | null, url: string): Promise<void>;
  /**
   * The platform's general share sheet; absent where the platform has none. Rejects when the platform refuses
   * the share; throws, without a promise, when the request itself is in error (the caller tells the two apart).
   */
  share?(options: ShareOptions): Promise<void>;
}

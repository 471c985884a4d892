export type ShareApp = 'whatsapp' | 'facebook' | 'instagram';

export interface ShareOptions {
  message: string;
  subject: string | null;
  image: string | null;
  url: string;
}

/** Shares a message, picture and link; rejects when the target cannot share. */
export interface SocialSharing {
  shareVia(app: ShareApp, message: string, image: string | null, url: string): Promise<void>;
  /** The platform's general share sheet; absent where the platform has none. */
  share?(options: ShareOptions): Promise<void>;
}

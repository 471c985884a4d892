import { AppLauncher } from '@capacitor/app-launcher';

/** Hands an address to the app that takes it (a share page, the store); answers whether one took it. */
export async function openAddress(url: string): Promise<boolean> {
  try {
    return (await AppLauncher.openUrl({ url })).completed;
  } catch {
    return false;
  }
}

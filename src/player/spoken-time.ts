import { playerText } from '../shared/words/english/player.ts';

/** A time as a screen reader should say it, in the app's language: "1 minute 5 seconds", "3 minutes", "0 seconds". */
export function spokenTime(t: number): string {
  const whole = Number.isFinite(t) && t > 0 ? Math.floor(t) : 0;
  const minutes = Math.floor(whole / 60);
  const seconds = whole % 60;
  const words = playerText();
  const parts: string[] = [];
  if (minutes > 0) parts.push(words.minutes(minutes));
  if (seconds > 0 || minutes === 0) parts.push(words.seconds(seconds));
  return parts.join(' ');
}

/** The slider's spoken value: the position of the duration, as the time text shows it. */
export const positionText = (p: number, d: number): string => playerText().positionOf(spokenTime(p), spokenTime(d));

/** What the slider says while no song has a time. */
export const IDLE_POSITION_TEXT = positionText(0, 0);

import { commonText } from './words/english/common.ts';

/** A size for people, in megabytes with one decimal ("2.4 MB", in the app's language), never "0.0". */
export const megabytes = (bytes: number): string => commonText().megabytes((Math.max(1, Math.round(bytes / 104_857.6)) / 10).toFixed(1));

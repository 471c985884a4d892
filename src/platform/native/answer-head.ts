import { CapacitorHttp } from '@capacitor/core';
import { headOf, type AnswerHead } from '../video-answer.ts';

/**
 * The head of the content server's answer for `source`, asked natively. The Filesystem plugin's downloads keep
 * whatever a successful connection sends and report neither its type nor a short body, so what a download
 * must bring is learnt from this first and its kept size compared with it afterwards.
 */
export async function answerHead(source: string): Promise<AnswerHead> {
  const { status, headers } = await CapacitorHttp.request({ url: source, method: 'HEAD' });
  const byName = new Map(Object.entries(headers ?? {}).map(([name, value]) => [name.toLowerCase(), String(value)]));
  return headOf(status, { get: (name) => byName.get(name) ?? null });
}

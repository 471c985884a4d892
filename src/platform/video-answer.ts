/**
 * What a server's answer to a video request must be before its body may be kept as a video: a plain success,
 * a video type, and a body that is not empty and fills the stated length exactly. An answer without a stated
 * length (sent in chunks, as some hosts do) is whole once its body has ended cleanly: a transfer broken off
 * fails as it is read. Anything else (a 404 page, the app's own HTML answered for an unknown address, a body
 * cut short) is no video, whatever its status says.
 */
export interface AnswerHead {
  status: number;
  /** Header values as received; null when absent. */
  contentType: string | null;
  contentLength: string | null;
  contentEncoding: string | null;
}

export class NotAVideoAnswer extends Error {
  constructor(reason: string) {
    super(`not a video answer: ${reason}`);
    this.name = 'NotAVideoAnswer';
  }
}

const encoded = (head: AnswerHead): boolean => {
  const encoding = head.contentEncoding?.trim().toLowerCase();
  return !!encoding && encoding !== 'identity';
};

/**
 * The body size the head promises; null when it cannot be known (no length stated, or an encoded body, which
 * arrives at another size than the one stated). Throws when the head is not a video answer.
 */
export function checkVideoHead(head: AnswerHead): number | null {
  if (head.status !== 200) throw new NotAVideoAnswer(`status ${head.status}`);
  const type = head.contentType?.split(';')[0]?.trim().toLowerCase() ?? '';
  if (!type.startsWith('video/')) throw new NotAVideoAnswer(`type ${type || 'none'}`);
  if (encoded(head)) return null;
  if (head.contentLength === null) return null;
  const length = head.contentLength.trim();
  if (!/^\d{1,15}$/.test(length) || Number(length) === 0) throw new NotAVideoAnswer(`length ${length || 'empty'}`);
  return Number(length);
}

/** Throws unless the bytes received are the ones promised (and there are some). */
export function checkVideoBody(promised: number | null, received: number): void {
  if (received === 0) throw new NotAVideoAnswer('empty body');
  if (promised !== null && received !== promised) throw new NotAVideoAnswer(`${received} of ${promised} bytes`);
}

/** The head of a fetch Response (or anything with its Headers). */
export const headOf = (status: number, headers: { get(name: string): string | null }): AnswerHead => ({
  status,
  contentType: headers.get('content-type'),
  contentLength: headers.get('content-length'),
  contentEncoding: headers.get('content-encoding'),
});

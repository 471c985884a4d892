/** The player's lines for the debug console; nothing a user sees. */
export function debug(...line: unknown[]): void {
  console.debug('[songs]', ...line);
}

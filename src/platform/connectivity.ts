/** Whether the device has a network, as the platform knows it. */
export interface Connectivity {
  /** False when the platform knows it has no network; true otherwise (a network may still fail a request). */
  online(): boolean;
  /** Calls `listener` with the new state each time it changes; the returned function stops that. */
  onChange(listener: (online: boolean) => void): () => void;
}

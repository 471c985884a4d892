/** Runtime permission for write access to shared storage. */
export interface Permissions {
  /** Whether write access is granted; rejects when the check itself fails. */
  hasStorageWrite(): Promise<boolean>;
  /** Asks the user; resolves with whether access is now granted; rejects when the request fails. */
  requestStorageWrite(): Promise<boolean>;
}

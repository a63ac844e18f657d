/** The system share sheet. */
export interface ShareSheet {
  /** Whether this device can share a file through the system sheet. */
  isAvailable(): Promise<boolean>;
  /**
   * Opens the sheet for the file at `uri` of type `mimeType`. Completes when the sheet closes,
   * whether or not anything was shared; raises only when the sheet itself fails.
   */
  shareFile(uri: string, mimeType: string): Promise<void>;
}

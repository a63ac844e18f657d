import type { ShareSheet } from '@/platform/shareSheet.types';

/**
 * The system share sheet for tests: it says whether it is available as told and records every
 * file it was asked to share. A share completes at once, as a closed sheet does.
 */
export class RecordingShareSheet implements ShareSheet {
  available = true;
  /** When set, sharing raises this (a failure of the sheet itself). */
  shareError: Error | undefined;
  availabilityQueries = 0;
  readonly shared: { uri: string; mimeType: string }[] = [];

  async isAvailable(): Promise<boolean> {
    this.availabilityQueries += 1;
    return this.available;
  }

  async shareFile(uri: string, mimeType: string): Promise<void> {
    if (this.shareError) throw this.shareError;
    this.shared.push({ uri, mimeType });
  }
}

import { createBackup, type BackupDevices, type CreateBackupOptions } from '@/backup/createBackup';
import type { BackupManifest } from '@/backup/manifest';
import type { ArchiveFiles, BackupFileTarget } from '@/platform/archiveFile.types';
import type { ReportError } from '@/platform/reportError.types';

export interface BackupArchiveDevices extends BackupDevices {
  files: BackupDevices['files'] & Pick<ArchiveFiles, 'createBackupFile'>;
  report: ReportError;
}

/**
 * Writes the whole journal into the new archive `uri` and closes it, ready to be delivered.
 * A cancelled or failed backup removes whatever it wrote, then raises its error (a failure of
 * that removal is reported, not raised over it).
 */
export async function writeBackupArchive(
  devices: BackupArchiveDevices,
  uri: string,
  options: Omit<CreateBackupOptions, 'sink'>,
): Promise<{ target: BackupFileTarget; manifest: BackupManifest }> {
  const target = await devices.files.createBackupFile(uri);
  try {
    const manifest = await createBackup(devices, { ...options, sink: target });
    await target.close();
    return { target, manifest };
  } catch (error) {
    await target.abort().catch((abortError: unknown) => devices.report(abortError, 'backup.abort'));
    throw error;
  }
}

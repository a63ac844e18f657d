/*
 * Every key the app stores in the key-value store, in one place: the screens that own a
 * preference and the backup that carries some of them read the same names. A stored key never
 * changes (phones in the field hold it); a new meaning is a new key.
 */

/** Garden's grid or list. */
export const GARDEN_VIEW_MODE_KEY = 'sprigline.preferences.garden-view-mode.v1';

/** Today's spotlight history: which plant was shown on which day. */
export const SPOTLIGHT_HISTORY_KEY = 'sprigline.preferences.today-spotlight-history.v1';

/** Whether the camera shows the plant's last photo over its preview. */
export const CAMERA_GHOST_KEY = 'sprigline.preferences.camera-ghost.v1';

/**
 * What the browser answered when asked to keep the journal's storage, and whether the user has
 * read the notice about a refusal.
 */
export const STORAGE_NOTICE_KEY = 'sprigline.notices.storage-kept.v1';

/**
 * When the last backup was saved where the person keeps it, in milliseconds since the epoch, as
 * text. A copy handed to the share sheet does not count: the sheet cannot tell saved from
 * dismissed.
 */
export const LAST_BACKUP_KEY = 'sprigline.backup.last-backup-at.v1';

/**
 * Backups to a chosen folder, as stored: the folder, the rhythm and how many to keep, the
 * backups the app wrote there and found whole, and the names of a backup being written, so that
 * a run cut short is cleaned up by the next.
 */
export const BACKUP_FOLDER_KEY = 'sprigline.backup.folder.v1';

/** When a copy was last handed to the share sheet or downloaded, in milliseconds, as text. */
export const SHARED_COPY_KEY = 'sprigline.backup.shared-copy-at.v1';

/** Written once the schema of a new journal exists: an empty file after it is damage. */
export const JOURNAL_CREATED_KEY = 'sprigline.journal.created.v1';

/**
 * The entries a backup carries, those a person would miss on a new phone: Garden's view mode and
 * Today's spotlight history.
 */
export const backedUpKeys: readonly string[] = [GARDEN_VIEW_MODE_KEY, SPOTLIGHT_HISTORY_KEY];

/**
 * The photo rhythm a new plant starts with: the one chosen last in a plant's settings. Until a
 * rhythm is first chosen there is none, and new plants start with "never".
 */
export const NEW_PLANT_RHYTHM_KEY = 'sprigline.reminders.new-plant-rhythm.v1';

/** When the day's photo reminder comes, in minutes after local midnight, as text; 18:00 unless set. */
export const REMINDER_TIME_KEY = 'sprigline.reminders.time.v1';

/** Set once the app has explained reminders and offered the system's question ("1"). */
export const REMINDERS_ASKED_KEY = 'sprigline.reminders.asked.v1';

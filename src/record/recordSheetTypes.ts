/** The tone of one row of the record actions sheet. */
export enum RecordActionTone {
  Default = 'default',
  Destructive = 'destructive',
}

/** The mode the note sheet shows: the note to read, or the editor. */
export enum RecordNoteSheetMode {
  Read = 'read',
  Edit = 'edit',
}

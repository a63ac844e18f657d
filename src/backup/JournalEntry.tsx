import { useState } from 'react';

import { JournalButton } from '@/backup/JournalButton';
import { ScreenJournalSheet } from '@/backup/JournalSheet';
import { useJournalBackup } from '@/backup/useJournalBackup';

/**
 * The way into backup and restore from a tab's header: the "Journal" pill and the sheet it opens
 * (drawn in the overlay host, wherever this is placed). A restore closes the sheet.
 */
export function JournalEntry() {
  const [open, setOpen] = useState(false);
  const journal = useJournalBackup(() => setOpen(false));
  return (
    <>
      <JournalButton onPress={() => setOpen(true)} />
      <ScreenJournalSheet visible={open} onClose={() => setOpen(false)} journal={journal} />
    </>
  );
}

/*
 * Lists what can be done with one record, as rows inside a `SheetFrame`, and keeps no state of its
 * own. A press goes straight from its row to the matching callback, and no row calls `onClose`, so
 * hiding the sheet around an action is the owner's job through `visible`. Only the cover row
 * varies with the record: `isCurrentCover` changes its label and marks it both selected and
 * disabled.
 */
import { StyleSheet, View } from 'react-native';

import { savingTexts } from '@/localization/savingTexts';
import { useI18n } from '@/localization/LocalizationProvider';
import { RecordActionRow } from '@/record/RecordActionRow';
import { RecordActionTone } from '@/record/recordSheetTypes';
import { SheetFrame } from '@/ui/sheet/SheetFrame';
import { colors, spacing } from '@/ui/tokens';

export interface RecordActionsSheetProps {
  /**
   * Passed on to the frame, so the owner can keep this component mounted while the sheet is
   * hidden.
   */
  readonly visible: boolean;
  /** The current record's photo is already the plant's cover. */
  readonly isCurrentCover: boolean;
  /** The veil, the close button or the system back asked to close; the owner hides the sheet. */
  readonly onClose: () => void;
  readonly onEditNote: () => void;
  readonly onShare: () => void;
  readonly onSetCover: () => void;
  readonly onExportOriginal: () => void;
  /**
   * Nothing here asks for confirmation: the row hands over the press directly, so any question
   * before the deletion belongs to the owner.
   */
  readonly onDelete: () => void;
}

/** The five things to do with the shown record; each row only reports its press. */
export function RecordActionsSheet({
  visible,
  isCurrentCover,
  onClose,
  onEditNote,
  onShare,
  onSetCover,
  onExportOriginal,
  onDelete,
}: RecordActionsSheetProps) {
  const { t } = useI18n();
  return (
    <SheetFrame
      visible={visible}
      title={t('recordDetails.actionsTitle')}
      onClose={onClose}
      maxHeightRatio={0.86}
      testID="record-actions-sheet"
    >
      <View style={styles.rows}>
        <RecordActionRow
          label={t('recordDetails.editNote')}
          description={t('recordDetails.editNoteActionBody')}
          icon={{ ios: 'pencil', android: 'edit' }}
          onPress={onEditNote}
        />
        <RecordActionRow
          label={t('details.shareRecord')}
          description={t('recordDetails.shareActionBody')}
          icon={{ ios: 'square.and.arrow.up', android: 'share' }}
          onPress={onShare}
        />
        <RecordActionRow
          label={t(isCurrentCover ? 'details.currentCover' : 'details.setAsCover')}
          description={t('recordDetails.setCoverActionBody')}
          icon={{ ios: 'photo.badge.checkmark', android: 'photo' }}
          disabled={isCurrentCover}
          selected={isCurrentCover}
          onPress={onSetCover}
        />
        <RecordActionRow
          label={t(savingTexts.exportOriginal)}
          description={t(savingTexts.exportOriginalBody)}
          icon={{ ios: 'square.and.arrow.down', android: 'download' }}
          onPress={onExportOriginal}
        />
        <View style={styles.divider} testID="record-actions-divider" />
        <RecordActionRow
          label={t('details.deleteRecord')}
          description={t('recordDetails.deleteActionBody')}
          icon={{ ios: 'trash', android: 'delete' }}
          tone={RecordActionTone.Destructive}
          onPress={onDelete}
        />
      </View>
    </SheetFrame>
  );
}

/**
 * The divider's vertical margin adds to the gap of `rows`: it stands spacing(1) + spacing(2) away
 * from the row on either side, while neighbouring rows are only spacing(1) apart. That sets the
 * destructive row apart from the others.
 */
const styles = StyleSheet.create({
  rows: { gap: spacing(1) },
  divider: {
    height: 1,
    backgroundColor: colors.rule,
    marginVertical: spacing(2),
    marginHorizontal: spacing(2),
  },
});

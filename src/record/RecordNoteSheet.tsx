import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/localization/LocalizationProvider';
import { RecordNoteSheetMode } from '@/record/recordSheetTypes';
import type { CareMoment } from '@/storage/careMoments';
import { plantEventNoteMaxLength } from '@/storage/domain';
import { CareMomentChips, CareMomentTags } from '@/ui/careMoments';
import { Button, ButtonKind } from '@/ui/Button';
import { textFieldHeight } from '@/ui/FormField';
import { LimitedField } from '@/ui/LimitedField';
import { SheetFrame } from '@/ui/sheet/SheetFrame';
import { colors, spacing, textStyles } from '@/ui/tokens';
import { writtenTextLanguage } from '@/platform/writtenTextLanguage';

export interface RecordNoteSheetProps {
  readonly initialMode: RecordNoteSheetMode;
  /** The saved note, possibly empty. */
  readonly note: string;
  /** The saved care moments, in the offered order. */
  readonly careMoments: readonly CareMoment[];
  /** A save of this note is under way: the sheet cannot be closed meanwhile. */
  readonly saving: boolean;
  readonly onClose: () => void;
  /** Saves the draft as typed, with the moments chosen; true when the sheet may close. */
  readonly onSave: (draft: string, careMoments: readonly CareMoment[]) => Promise<boolean>;
}

// Whole lines of the note: four at first, growing to seven before it scrolls.
const editorMinHeight = textFieldHeight(4);
const editorMaxHeight = textFieldHeight(7);

/**
 * The record's note in full with its care moments, and their editor. The owner creates the sheet each time it opens and
 * removes it on close, so every opening starts from the saved note and a discarded draft is gone.
 */
export function RecordNoteSheet({
  initialMode,
  note,
  careMoments,
  saving,
  onClose,
  onSave,
}: RecordNoteSheetProps) {
  const { t } = useI18n();
  const [mode, setMode] = useState(initialMode);
  const [draft, setDraft] = useState(note);
  const [moments, setMoments] = useState<readonly CareMoment[]>(careMoments);

  const save = async () => {
    if (await onSave(draft, moments)) onClose();
  };

  return (
    <SheetFrame
      visible
      title={t('recordDetails.note')}
      onClose={onClose}
      locked={saving}
      maxHeightRatio={0.76}
      keyboardAware
      testID="record-note-sheet"
    >
      {mode === RecordNoteSheetMode.Read ? (
        <View style={styles.body}>
          <ScrollView style={styles.reading} contentContainerStyle={styles.readingContent}>
            <CareMomentTags moments={careMoments} testID="record-note-moments" />
            {note === '' ? (
              <Text style={styles.noNote}>{t('recordDetails.noNote')}</Text>
            ) : (
              <Text style={styles.note} selectable {...writtenTextLanguage(note)}>
                {note}
              </Text>
            )}
          </ScrollView>
          <Button
            kind={ButtonKind.Secondary}
            icon={{ ios: 'pencil', android: 'edit' }}
            label={t(note === '' ? 'recordDetails.writeNote' : 'recordDetails.editNote')}
            onPress={() => setMode(RecordNoteSheetMode.Edit)}
          />
        </View>
      ) : (
        <View style={styles.body}>
          <NoteEditor value={draft} onChange={setDraft} />
          <CareMomentChips selected={moments} onChange={setMoments} disabled={saving} />
          <Button label={t('recordDetails.saveNote')} busy={saving} onPress={() => void save()} />
        </View>
      )}
    </SheetFrame>
  );
}

/** The multi-line note field, growing with its text between two heights and scrolling beyond. */
function NoteEditor({
  value,
  onChange,
}: {
  readonly value: string;
  readonly onChange: (value: string) => void;
}) {
  const { t } = useI18n();
  const [contentHeight, setContentHeight] = useState(editorMinHeight);
  const height = Math.min(Math.max(contentHeight, editorMinHeight), editorMaxHeight);
  return (
    <LimitedField
      label={t('recordDetails.note')}
      value={value}
      onChangeText={onChange}
      limit={plantEventNoteMaxLength}
      placeholder={t('record.notePlaceholder')}
      multiline
      autoFocus
      scrollEnabled={contentHeight > editorMaxHeight}
      onContentSizeChange={(event) => setContentHeight(event.nativeEvent.contentSize.height)}
      style={{ height }}
    />
  );
}

const styles = StyleSheet.create({
  body: { gap: spacing(4) },
  reading: { maxHeight: 260 },
  readingContent: { gap: spacing(3), paddingBottom: spacing(1) },
  note: {
    ...textStyles.bodyLarge,
    color: colors.ink,
  },
  noNote: {
    ...textStyles.bodyLarge,
    color: colors.mutedInk,
  },
});

/*
 * Draws the top of a plant's page and owns the two flows that start from it, editing the name and
 * variety and deleting the plant. The stored data comes in through props, and changes go back out
 * through callbacks that return promises; a rejected promise is reported and shown as a dialog
 * here, so the parent only has to reject. Two flags decide which sheet is open. The actions sheet
 * is closed first, and the edit sheet or the delete question follows a frame later. While a save
 * runs, the button that opens the actions sheet is disabled.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { reportError } from '@/app/errorReport';
import { useAppServices } from '@/app/AppServices';
import { companionDay } from '@/localization/dates';
import { useI18n } from '@/localization/LocalizationProvider';
import type { CareMoment } from '@/storage/careMoments';
import type { Plant } from '@/storage/domain';
import type { LatestCareMoment } from '@/storage/repository';
import { CareMomentFilter, careMomentSince } from '@/ui/careMoments';
import { coverLayout, photoAspectClassName } from '@/ui/photoLayout';
import { BackButton } from '@/ui/BackButton';
import { RoundIconButton } from '@/ui/RoundIconButton';
import { Button } from '@/ui/Button';
import { DialogActionTone, DialogTone } from '@/ui/dialog/appDialog';
import { useAppDialog } from '@/ui/dialog/AppDialogProvider';
import { PhotoView, storedPhotoSource } from '@/ui/PhotoView';
import { balancedLines, balancedTitle, cardRadius, colors, spacing, textStyles } from '@/ui/tokens';
import { useExclusiveAction } from '@/ui/useExclusiveAction';
import { cleanPlantDetails } from '@/journal/plantDetailsFlows';
import { PlantActionsSheet } from '@/plant/PlantActionsSheet';
import { PlantEditSheet } from '@/plant/PlantEditSheet';
import { usePhotoRhythmSetting } from '@/plant/usePhotoRhythmSetting';
import { PlantGrowthButtons } from '@/plant/PlantGrowthButtons';
import { keepTogether } from '@/ui/keepTogether';
import { writtenTextLanguage } from '@/platform/writtenTextLanguage';

export interface PlantDetailsHeaderProps {
  readonly plant: Plant;
  /** The plant has two or more records, so there is growth to compare and play. */
  readonly showGrowth: boolean;
  readonly onBack: () => void;
  readonly onRecordMoment: () => void;
  /** Fails when nothing was saved. */
  readonly onSaveDetails: (name: string, speciesName: string | null) => Promise<void>;
  /** Fails when the plant is not deleted. */
  readonly onDeletePlant: () => Promise<void>;
  /** The newest record of each care moment. */
  readonly latestCareMoments: readonly LatestCareMoment[];
  /**
   * Null means no filter is chosen. A chosen moment keeps the filter on screen even when
   * `latestCareMoments` is empty; otherwise, after the last such record was deleted, there would
   * be no control left for returning to all records.
   */
  readonly careMomentFilter: CareMoment | null;
  readonly onChooseCareMomentFilter: (moment: CareMoment | null) => void;
}

/**
 * The top of the plant details: name, variety and days together, when each care moment was last
 * recorded, the cover, the way to a new record, the timeline's filter, and the plant's settings
 * with their two sheets.
 */
export function PlantDetailsHeader({
  plant,
  showGrowth,
  onBack,
  onRecordMoment,
  onSaveDetails,
  onDeletePlant,
  latestCareMoments,
  careMomentFilter,
  onChooseCareMomentFilter,
}: PlantDetailsHeaderProps) {
  const { t } = useI18n();
  const { media } = useAppServices();
  const { showDialog } = useAppDialog();
  // The days-together count and the care moments are read against the moment the header was
  // first shown (a record saved since is "today").
  const [now] = useState(() => Date.now());
  // `running` is null while nothing is being saved. It drives the disabled state, while `run`
  // itself reports through `ran` whether the action was started at all.
  const { running: savingDetails, run: runSave } = useExclusiveAction();
  const saving = savingDetails !== null;
  const [actionsShown, setActionsShown] = useState(false);
  // The edit sheet is mounted only while this is true, so closing it discards the typed text and
  // the next opening starts from the plant's stored values.
  const [editShown, setEditShown] = useState(false);
  const rhythm = usePhotoRhythmSetting(plant, actionsShown);

  // Resolves to true only when this call did the saving and it succeeded. Text that cannot be
  // saved, a failed write and a call that was not run all give false, so `onSave` never rejects
  // because of a failed write.
  const saveDetails = async (nameText: string, varietyText: string): Promise<boolean> => {
    const details = cleanPlantDetails(nameText, varietyText);
    if (details === null) return false;
    // The error is caught inside the exclusive action, so a failure becomes the value false and
    // `saving` stays set until the failure has been handled.
    const outcome = await runSave(true, async () => {
      try {
        await onSaveDetails(details.name, details.speciesName);
        return true;
      } catch (error) {
        reportError(error, 'plantDetails.saveDetails');
        showDialog({ title: t('details.settingsSaveFailedTitle'), message: t('common.tryAgain') });
        return false;
      }
    });
    // `ran` has to be checked first: a second press during a save has no result of its own and
    // must not count as a success.
    return outcome.ran && outcome.value;
  };

  // Runs from a dialog button that does not wait for it, so the rejection has to be caught here.
  // Nothing happens on success, because leaving the page is not this component's work.
  const deletePlant = () => {
    onDeletePlant().catch((error: unknown) => {
      reportError(error, 'plantDetails.deletePlant');
      showDialog({ title: t('details.deletePlantFailedTitle'), message: t('common.tryAgain') });
    });
  };

  // Deletion goes through this question; only its destructive button carries `deletePlant`, and
  // the cancel button has no handler of its own.
  const confirmDeletePlant = () => {
    showDialog({
      tone: DialogTone.Destructive,
      title: t('details.deleteTitle', { name: plant.name }),
      message: t('details.deleteBody'),
      actions: [
        { label: t('common.cancel'), tone: DialogActionTone.Secondary },
        { label: t('common.delete'), tone: DialogActionTone.Destructive, onPress: deletePlant },
      ],
    });
  };

  /** Hides the actions sheet and runs `next` once it has started to close. */
  const afterActionsClose = (next: () => void) => {
    // The state change comes before the frame request, so that the sheet has been told to hide
    // when `next` opens the edit sheet or the dialog.
    setActionsShown(false);
    requestAnimationFrame(next);
  };

  // Undefined for a plant without cover data; the layout and the photo source below both receive
  // it as it is.
  const cover = plant.coverData?.media;
  const aspectRatio = photoAspectClassName[coverLayout(cover)];
  // The count includes the first day: a plant created today gives 1, and one created yesterday
  // gives 2.
  const days = keepTogether(
    t('details.companionDay', { count: companionDay(plant.createdAt, now) }),
  );
  const variety = plant.speciesName ?? '';
  // The moments keep the order they arrive in, for example "Fed 14 days ago · Repotted 5 days
  // ago". An empty list joins to an empty string, which leaves the line out below.
  const careLine = latestCareMoments
    .map(({ moment, recordedAt }) => careMomentSince(t, moment, recordedAt, now))
    .join(' · ');

  return (
    <View style={styles.header}>
      <View style={styles.topRow}>
        <BackButton onPress={onBack} />
        <View style={styles.actions}>
          {showGrowth && <PlantGrowthButtons plantId={plant.id} />}
          <RoundIconButton
            icon={{ ios: 'ellipsis', android: 'more_horiz' }}
            accessibilityLabel={t('details.moreActions', { name: plant.name })}
            disabled={saving}
            onPress={() => setActionsShown(true)}
          />
        </View>
      </View>

      <View style={styles.titles}>
        <Text
          style={[styles.name, balancedLines]}
          {...balancedTitle}
          {...writtenTextLanguage(plant.name)}
          accessibilityRole="header"
        >
          {plant.name}
        </Text>
        <Text style={styles.meta} testID="plant-meta">
          {variety !== '' ? `${variety} · ${days}` : days}
        </Text>
        {careLine !== '' && (
          <Text style={styles.careLine} testID="plant-care-line">
            {careLine}
          </Text>
        )}
      </View>

      <View style={[styles.cover, { aspectRatio }]}>
        <PhotoView
          {...storedPhotoSource(media, cover)}
          fit="fill"
          priority="high"
          transitionMs={180}
          style={styles.coverPhoto}
          testID="plant-cover"
        />
      </View>

      <Button
        label={t('details.recordMoment')}
        icon={{ ios: 'camera', android: 'photo_camera' }}
        onPress={onRecordMoment}
      />

      <Text style={styles.sectionTitle} accessibilityRole="header">
        {t('details.timeline')}
      </Text>
      {(latestCareMoments.length > 0 || careMomentFilter !== null) && (
        <CareMomentFilter
          moments={latestCareMoments.map(({ moment }) => moment)}
          chosen={careMomentFilter}
          onChoose={onChooseCareMomentFilter}
        />
      )}

      <PlantActionsSheet
        visible={actionsShown}
        onClose={() => setActionsShown(false)}
        onEdit={() => afterActionsClose(() => setEditShown(true))}
        onDelete={() => afterActionsClose(confirmDeletePlant)}
        rhythm={rhythm}
      />
      {editShown && (
        <PlantEditSheet
          plant={plant}
          saving={saving}
          onClose={() => setEditShown(false)}
          onSave={saveDetails}
        />
      )}
    </View>
  );
}

/**
 * The cover's height comes from its full width and the aspect ratio set inline, and the photo
 * fills that box. `overflow: 'hidden'` is what clips the photo to the rounded corners.
 */
const styles = StyleSheet.create({
  header: { gap: spacing(4), paddingBottom: spacing(4) },
  actions: { flexDirection: 'row', gap: spacing(2) },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  titles: { gap: spacing(1) },
  name: {
    ...textStyles.largeTitle,
    color: colors.ink,
  },
  meta: {
    ...textStyles.body,
    color: colors.mutedInk,
  },
  careLine: {
    ...textStyles.bodySmall,
    color: colors.leaf,
  },
  cover: {
    width: '100%',
    borderRadius: cardRadius,
    overflow: 'hidden',
    backgroundColor: colors.paperDeep,
  },
  coverPhoto: { width: '100%', height: '100%' },
  sectionTitle: {
    ...textStyles.heading,
    color: colors.ink,
    marginTop: spacing(2),
  },
});

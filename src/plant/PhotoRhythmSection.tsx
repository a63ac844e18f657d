/*
 * Draws the choice of photo rhythm and, beneath it, whatever the reminder permission allows: a
 * time picker, a footnote, or a button that asks for permission or opens the settings. It keeps no
 * state of its own; choices go out through the callbacks of `setting`, and the new values come
 * back in on the next render.
 */
import { StyleSheet, Text, View } from 'react-native';

import { reportError } from '@/app/errorReport';
import { formatTimeOfDay } from '@/localization/dates';
import { useI18n } from '@/localization/LocalizationProvider';
import { openAppSettings } from '@/platform/appSettings';
import { photoRhythms, PhotoRhythm } from '@/storage/domain';
import { Button, ButtonKind } from '@/ui/Button';
import { SegmentedSwitch } from '@/ui/SegmentedSwitch';
import { colors, spacing, textStyles } from '@/ui/tokens';
import { reminderTimes } from '@/journal/photoReminders';
import type { PhotoRhythmSetting } from '@/plant/usePhotoRhythmSetting';

/**
 * `as const` keeps each value a literal type, so `t` can check it as a translation key. The
 * segments look up every member of `photoRhythms` here, so a new rhythm needs its entry too.
 */
const rhythmKeys = {
  [PhotoRhythm.Never]: 'rhythm.never',
  [PhotoRhythm.Weekly]: 'rhythm.weekly',
  [PhotoRhythm.Fortnightly]: 'rhythm.fortnightly',
  [PhotoRhythm.Monthly]: 'rhythm.monthly',
} as const;

/**
 * The plant settings' photo rhythm: how often a photo is asked for, the reminder time where the
 * device shows reminders, and a footnote saying what the person will get.
 */
export function PhotoRhythmSection({ setting }: { readonly setting: PhotoRhythmSetting }) {
  const { t, locale } = useI18n();
  const { rhythm, permission, reminderTime } = setting;
  // A null permission also counts as a phone here, so the parts below that must wait for a known
  // permission test for it themselves.
  const phone = permission !== 'unavailable';
  const remindersOn = rhythm !== PhotoRhythm.Never;

  // The order matters: 'unavailable' has to be answered first, and the last return takes whatever
  // is left. That includes null, for which the reminder text would be wrong, but the footnote is
  // not drawn while the permission is null.
  const footnote = (() => {
    if (!phone) return t('reminders.footnoteWeb');
    if (permission === 'denied') return t('reminders.footnoteRefused');
    if (permission === 'undetermined') return t('reminders.footnoteNotAsked');
    return t('reminders.footnoteOn', { time: formatTimeOfDay(reminderTime, locale) });
  })();

  // With the rhythm at Never, a phone shows the switch alone, while a device without reminders
  // still gets its footnote. With a rhythm chosen, 'granted' adds the times, and 'undetermined' or
  // 'denied' adds its button. The time switch works on strings, so a time of 540 goes in as "540"
  // and `Number` turns it back before `chooseTime`.
  return (
    <View style={styles.section} testID="photo-rhythm-section">
      <Text style={styles.label}>{t('rhythm.settingLabel')}</Text>
      <SegmentedSwitch<PhotoRhythm>
        wrap
        segments={photoRhythms.map((each) => ({
          value: each,
          text: t(rhythmKeys[each]),
          accessibilityLabel: t(rhythmKeys[each]),
          testID: `photo-rhythm-${each}`,
        }))}
        value={rhythm}
        onChoose={setting.choose}
      />
      {phone && remindersOn && permission === 'granted' && (
        <>
          <Text style={styles.label}>{t('reminders.timeLabel')}</Text>
          <SegmentedSwitch<string>
            wrap
            segments={reminderTimes.map((minutes) => ({
              value: String(minutes),
              text: formatTimeOfDay(minutes, locale),
              accessibilityLabel: formatTimeOfDay(minutes, locale),
              testID: `reminder-time-${minutes}`,
            }))}
            value={String(reminderTime)}
            onChoose={(value) => setting.chooseTime(Number(value))}
          />
        </>
      )}
      {permission !== null && (remindersOn || !phone) && (
        <Text style={styles.footnote} testID="photo-rhythm-footnote">
          {footnote}
        </Text>
      )}
      {remindersOn && permission === 'undetermined' && (
        <Button kind={ButtonKind.Secondary} label={t('reminders.allow')} onPress={setting.ask} />
      )}
      {remindersOn && permission === 'denied' && (
        <Button
          kind={ButtonKind.Secondary}
          label={t('reminders.openSettings')}
          onPress={() => {
            // The press handler does not wait for the promise, so a failure has to be caught here
            // or it would become an unhandled rejection.
            openAppSettings().catch((error: unknown) => reportError(error, 'reminders.settings'));
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing(1.5), paddingVertical: spacing(3) },
  label: { ...textStyles.caption, color: colors.mutedInk },
  footnote: { ...textStyles.caption, color: colors.mutedInk },
});

import { useRouter } from 'expo-router';
import { StyleSheet } from 'react-native';

import { CaptureHeader } from '@/capture/CaptureHeader';
import { CaptureIntro } from '@/capture/CaptureIntro';
import { counter } from '@/capture/counter';
import { leaveForm } from '@/capture/leaveForm';
import { PhotoInput } from '@/capture/PhotoInput';
import { useNewPlantForm } from '@/capture/useNewPlantForm';
import { useI18n } from '@/localization/LocalizationProvider';
import { plantNameMaxLength, plantSpeciesNameMaxLength } from '@/storage/domain';
import { Button } from '@/ui/Button';
import { FormField } from '@/ui/FormField';
import { Page, PageLayout } from '@/ui/Page';

/** "/plants/new": a nickname, an optional variety and the first photo of a new plant. */
export function NewPlantScreen() {
  const { t } = useI18n();
  const router = useRouter();
  const form = useNewPlantForm();
  return (
    <Page scroll={false} keyboardAware layout={PageLayout.Editor}>
      <CaptureHeader title={t('newPlant.header')} onBack={() => leaveForm(router, '/')} />
      <CaptureIntro title={t('newPlant.title')} body={t('newPlant.body')} />
      <PhotoInput
        photo={form.photo}
        emptyTitle={t('newPlant.firstPhoto')}
        emptyBody={t('newPlant.firstPhotoHint')}
        onPhotoSelected={form.setPhoto}
      />
      <FormField
        label={t('newPlant.nickname')}
        hint={counter(form.nickname, plantNameMaxLength)}
        placeholder={t('newPlant.nicknamePlaceholder')}
        value={form.nickname}
        onChangeText={form.setNickname}
        maxLength={plantNameMaxLength}
        returnKeyType="next"
      />
      <FormField
        label={t('newPlant.variety')}
        hint={counter(form.variety, plantSpeciesNameMaxLength)}
        placeholder={t('newPlant.varietyPlaceholder')}
        value={form.variety}
        onChangeText={form.setVariety}
        maxLength={plantSpeciesNameMaxLength}
        returnKeyType="done"
      />
      <Button
        label={t('newPlant.submit')}
        onPress={form.submit}
        disabled={!form.canSubmit}
        busy={form.busy}
        style={styles.submit}
      />
    </Page>
  );
}

const styles = StyleSheet.create({
  submit: { marginTop: 4 },
});

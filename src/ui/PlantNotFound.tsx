import { useRouter } from 'expo-router';

import { useI18n } from '@/localization/LocalizationProvider';
import { BackButton } from '@/ui/BackButton';
import { Button } from '@/ui/Button';
import { EmptyState } from '@/ui/EmptyState';
import { Page } from '@/ui/Page';

/** A plant's address that leads to no plant: the way back, and the way to the Garden. */
export function PlantNotFound({ onBack }: { readonly onBack: () => void }) {
  const { t } = useI18n();
  const router = useRouter();
  return (
    <Page testID="plant-not-found">
      <BackButton onPress={onBack} />
      <EmptyState
        title={t('details.notFoundTitle')}
        body={t('details.notFoundBody')}
        action={
          <Button label={t('details.backToGarden')} onPress={() => router.dismissTo('/plants')} />
        }
      />
    </Page>
  );
}

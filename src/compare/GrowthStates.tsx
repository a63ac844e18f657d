import { useI18n } from '@/localization/LocalizationProvider';
import { BackButton } from '@/ui/BackButton';
import { EmptyState } from '@/ui/EmptyState';
import { Page } from '@/ui/Page';

/** The plant is gone, or its id is not one. */
export function GrowthNotFound({ onBack }: { readonly onBack: () => void }) {
  const { t } = useI18n();
  return (
    <Page testID="growth-not-found">
      <BackButton onPress={onBack} />
      <EmptyState title={t('details.notFoundTitle')} body={t('details.notFoundBody')} />
    </Page>
  );
}

/** The plant has fewer than two photo records: nothing to compare or play yet. */
export function GrowthTooFew({ onBack }: { readonly onBack: () => void }) {
  const { t } = useI18n();
  return (
    <Page testID="growth-too-few">
      <BackButton onPress={onBack} />
      <EmptyState title={t('compare.notEnoughTitle')} body={t('compare.notEnoughBody')} />
    </Page>
  );
}

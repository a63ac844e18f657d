import { useRouter } from 'expo-router';

import { useI18n } from '@/localization/LocalizationProvider';
import { Button } from '@/ui/Button';
import { EmptyState } from '@/ui/EmptyState';
import { Page } from '@/ui/Page';

/** What an address that leads nowhere shows: a word in the user's language and the way to Today. */
export function NotFoundScreen() {
  const { t } = useI18n();
  const router = useRouter();
  return (
    <Page testID="not-found">
      <EmptyState
        title={t('notFound.title')}
        body={t('notFound.body')}
        // Down to the tabs beneath, so the history keeps a single Today.
        action={<Button label={t('notFound.backToToday')} onPress={() => router.dismissTo('/')} />}
      />
    </Page>
  );
}

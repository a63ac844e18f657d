import { useState } from 'react';

import { useAppServices } from '@/app/AppServices';
import { reportError } from '@/app/errorReport';
import { dismissStorageNotice, storageNoticePending } from '@/storage/storageNoticeStore';
import { useI18n } from '@/localization/LocalizationProvider';
import { Button, ButtonKind } from '@/ui/Button';
import { NoticeCard } from '@/ui/NoticeCard';

/**
 * A calm word, once, when the browser would not promise to keep the journal: it may clear the
 * site's storage when space runs low. Dismissed, it never comes back.
 */
export function StorageNotice() {
  const { t } = useI18n();
  const { keyValueStore } = useAppServices();
  const [shown, setShown] = useState(() => {
    try {
      return storageNoticePending(keyValueStore);
    } catch (error) {
      reportError(error, 'storageNotice.read');
      return false;
    }
  });
  if (!shown) return null;

  const dismiss = () => {
    setShown(false);
    dismissStorageNotice(keyValueStore).catch((error: unknown) =>
      reportError(error, 'storageNotice.dismiss'),
    );
  };
  return (
    <NoticeCard
      title={t('garden.storageNoticeTitle')}
      body={t('garden.storageNoticeBody')}
      testID="storage-notice"
      actions={
        <Button
          label={t('garden.storageNoticeDismiss')}
          kind={ButtonKind.Secondary}
          onPress={dismiss}
        />
      }
    />
  );
}

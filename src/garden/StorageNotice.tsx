import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppServices } from '@/app/AppServices';
import { reportError } from '@/app/errorReport';
import { dismissStorageNotice, storageNoticePending } from '@/storage/storageNoticeStore';
import { useI18n } from '@/localization/LocalizationProvider';
import { Button, ButtonKind } from '@/ui/Button';
import { colors, spacing, textStyles } from '@/ui/tokens';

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
    <View style={styles.notice} accessibilityRole="summary" testID="storage-notice">
      <Text style={styles.title}>{t('garden.storageNoticeTitle')}</Text>
      <Text style={styles.body}>{t('garden.storageNoticeBody')}</Text>
      <View style={styles.actions}>
        <Button
          label={t('garden.storageNoticeDismiss')}
          kind={ButtonKind.Secondary}
          onPress={dismiss}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    marginHorizontal: spacing(5),
    marginBottom: spacing(3),
    padding: spacing(4),
    gap: spacing(2),
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.rule,
    backgroundColor: colors.surface,
  },
  title: { ...textStyles.cellTitle, color: colors.ink },
  body: { ...textStyles.bodySmall, color: colors.mutedInk },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
});

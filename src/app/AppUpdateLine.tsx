/*
 * Shows a line with a reload button once the platform's update source reports a waiting version,
 * and renders nothing until then. Readiness lives in that source and arrives by subscription; the
 * component itself keeps only whether the button was pressed.
 */
import { useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/localization/LocalizationProvider';
import { appUpdates } from '@/platform/appUpdate';
import { colors, textStyles } from '@/ui/tokens';

/**
 * One line above the app while a new version waits. Nothing changes until the user presses
 * Reload; the reload itself waits for any write, backup or restore to end.
 */
export function AppUpdateLine() {
  const { t } = useI18n();
  // Both functions are passed without their object, so they must not rely on `this`. The last
  // argument is the value for server rendering, where no version is waiting.
  const ready = useSyncExternalStore(appUpdates.subscribe, appUpdates.isReady, () => false);
  const [pressed, setPressed] = useState(false);
  // Stays below the hooks, which must run in the same order on every render.
  if (!ready) return null;
  return (
    <View style={styles.line} accessibilityRole="alert">
      <Text style={styles.text}>
        {t('appUpdate.ready')}
        {' — '}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: pressed, busy: pressed }}
        disabled={pressed}
        hitSlop={10}
        onPress={() => {
          // Never set back: the button stays disabled and busy while the reload is awaited, so
          // `apply` is asked for once.
          setPressed(true);
          appUpdates.apply();
        }}
      >
        <Text style={[styles.text, styles.reload]}>{t('appUpdate.reload')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: colors.paperDeep,
  },
  text: { ...textStyles.bodySmall, color: colors.ink },
  reload: { ...textStyles.action, fontSize: textStyles.bodySmall.fontSize, color: colors.leaf },
});

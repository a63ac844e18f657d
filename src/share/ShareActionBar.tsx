import { StyleSheet, View } from 'react-native';

import { ShareIconButton } from '@/share/ShareIconButton';
import type { IconName } from '@/ui/Icon';

export interface ShareActionBarProps {
  /** The story cannot be exported yet: both buttons are dimmed and inert. */
  readonly actionDisabled: boolean;
  readonly saveBusy: boolean;
  readonly saveLabel: string;
  readonly onSave: () => void;
  readonly shareBusy: boolean;
  readonly shareLabel: string;
  /** Null where the device cannot share a file: there is no share button. */
  readonly onShare: (() => void) | null;
}

const saveIcon: IconName = { ios: 'square.and.arrow.down', android: 'download' };
const shareIcon: IconName = { ios: 'square.and.arrow.up', android: 'share' };

/** Save and, where the device can share, share, side by side; while either runs, neither can be pressed. */
export function ShareActionBar({
  actionDisabled,
  saveBusy,
  saveLabel,
  onSave,
  shareBusy,
  shareLabel,
  onShare,
}: ShareActionBarProps) {
  const disabled = actionDisabled || saveBusy || shareBusy;
  return (
    <View style={styles.bar}>
      <ShareIconButton
        busy={saveBusy}
        disabled={disabled}
        icon={saveIcon}
        label={saveLabel}
        onPress={onSave}
      />
      {onShare !== null && (
        <ShareIconButton
          busy={shareBusy}
          disabled={disabled}
          icon={shareIcon}
          label={shareLabel}
          onPress={onShare}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', gap: 12 },
});

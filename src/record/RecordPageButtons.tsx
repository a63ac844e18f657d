import { StyleSheet, View } from 'react-native';

import { useI18n } from '@/localization/LocalizationProvider';
import { RoundIconButton } from '@/ui/RoundIconButton';
import { spacing } from '@/ui/tokens';

export interface RecordPageButtonsProps {
  /** A later record lies to the left (the shown one is not the newest). */
  readonly canGoLater: boolean;
  /** An earlier record lies to the right (the shown one is not the earliest). */
  readonly canGoEarlier: boolean;
  /** An action runs: the pages stay as they are, as they do under a swipe. */
  readonly busy: boolean;
  readonly onStep: (step: -1 | 1) => void;
}

const buttonSize = 44;

/**
 * The pager's previous and next buttons for a mouse or a trackpad, which cannot swipe: over the
 * photo's left and right edges, level with its middle. The newest record is the first page, so
 * left shows a later record and right an earlier one.
 */
export function RecordPageButtons({
  canGoLater,
  canGoEarlier,
  busy,
  onStep,
}: RecordPageButtonsProps) {
  const { t } = useI18n();
  return (
    <View style={styles.row} pointerEvents="box-none">
      <RoundIconButton
        icon={{ ios: 'chevron.left', android: 'chevron_left' }}
        accessibilityLabel={t('recordDetails.laterRecord')}
        disabled={busy || !canGoLater}
        onPress={() => onStep(-1)}
        testID="record-page-later"
      />
      <RoundIconButton
        icon={{ ios: 'chevron.right', android: 'chevron_right' }}
        accessibilityLabel={t('recordDetails.earlierRecord')}
        disabled={busy || !canGoEarlier}
        onPress={() => onStep(1)}
        testID="record-page-earlier"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: '50%',
    marginTop: -buttonSize / 2,
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: spacing(3),
  },
});

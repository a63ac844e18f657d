import type { StyleProp, ViewStyle } from 'react-native';

import { useI18n } from '@/localization/LocalizationProvider';
import { RoundIconButton } from '@/ui/RoundIconButton';

export interface BackButtonProps {
  /** Goes back; the button does not navigate by itself. */
  readonly onPress: () => void;
  readonly style?: StyleProp<ViewStyle>;
}

/** The round back button at the top of stacked screens. */
export function BackButton({ onPress, style }: BackButtonProps) {
  const { t } = useI18n();
  return (
    <RoundIconButton
      icon={{ ios: 'chevron.left', android: 'arrow_back' }}
      accessibilityLabel={t('common.back')}
      onPress={onPress}
      style={style}
    />
  );
}

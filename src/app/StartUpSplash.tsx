import { StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/localization/LocalizationProvider';
import { colors, fonts, fontWeights } from '@/ui/tokens';

/**
 * The app's name on the paper while the journal opens: the same look as the page's own start-up
 * view (public/index.html), which it replaces, so the start shows one steady screen.
 */
export function StartUpSplash({ testID }: { testID?: string }) {
  const { t } = useI18n();
  return (
    <View testID={testID} style={styles.fill}>
      <Text style={styles.name}>{t('brand.name')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.paper,
  },
  name: {
    fontFamily: fonts.title,
    fontWeight: fontWeights.semibold,
    fontSize: 30,
    lineHeight: 38,
    color: colors.ink,
  },
});

/*
 * Draws two round icon buttons side by side, each pushing a route that belongs to the same plant.
 * A push leaves the current screen on the stack, so going back returns to it.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { useI18n } from '@/localization/LocalizationProvider';
import { RoundIconButton } from '@/ui/RoundIconButton';
import { spacing } from '@/ui/tokens';

/** The ways to see a plant grow: then and now, and its photos played as a time-lapse. */
export function PlantGrowthButtons({ plantId }: { readonly plantId: number }) {
  const { t } = useI18n();
  const router = useRouter();
  // Route parameters are text: plant 7 becomes `{ id: '7' }`, which fills the `[id]` segment and
  // gives `/plants/7/compare` or `/plants/7/timelapse`.
  const params = { id: String(plantId) };
  return (
    <View style={styles.row}>
      <RoundIconButton
        icon={{ ios: 'square.split.2x1', android: 'compare' }}
        accessibilityLabel={t('compare.open')}
        onPress={() => router.push({ pathname: '/plants/[id]/compare', params })}
        testID="open-compare"
      />
      <RoundIconButton
        icon={{ ios: 'play.rectangle', android: 'slow_motion_video' }}
        accessibilityLabel={t('timelapse.open')}
        onPress={() => router.push({ pathname: '/plants/[id]/timelapse', params })}
        testID="open-timelapse"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing(2) },
});

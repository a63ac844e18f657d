import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/ui/tokens';

/** A leaf spinner centred in the space it is given, at least 240 high. */
export function LoadingView() {
  return (
    <View style={styles.area}>
      <ActivityIndicator size="large" color={colors.leaf} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, minHeight: 240, alignItems: 'center', justifyContent: 'center' },
});

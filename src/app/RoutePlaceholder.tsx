import { StyleSheet, Text, View } from 'react-native';

/** Stands in for a screen that is not built yet: names the route and the ids it parsed. */
export function RoutePlaceholder({
  route,
  ids = {},
}: {
  route: string;
  ids?: Record<string, number | null>;
}) {
  return (
    <View style={styles.frame}>
      <Text accessibilityRole="header">{route}</Text>
      {Object.entries(ids).map(([name, value]) => (
        <Text key={name}>{`${name}: ${value ?? 'none'}`}</Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
});

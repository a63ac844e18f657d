import { Tabs } from 'expo-router';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '@/localization/LocalizationProvider';
import { Icon, type IconName } from '@/ui/Icon';
import { colors, textStyles } from '@/ui/tokens';

const todayIcon: IconName = { ios: 'house', android: 'home' };
const gardenIcon: IconName = { ios: 'leaf', android: 'potted_plant' };

function tabIcon(name: IconName) {
  return function TabIcon({ focused }: { focused: boolean }) {
    return (
      <Icon name={name} style={{ width: 23, color: focused ? colors.leaf : colors.mutedInk }} />
    );
  };
}

/** The tab bar's own height, above the room the bottom inset (home indicator, navigation) needs. */
export const tabBarHeight = 74;

/** The two tabs, Today first; labels follow the current locale. */
export function TabsLayout() {
  const { t } = useI18n();
  const { bottom } = useSafeAreaInsets();
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        sceneStyle: { backgroundColor: colors.paper },
        tabBarActiveTintColor: colors.leaf,
        tabBarInactiveTintColor: colors.mutedInk,
        tabBarLabelStyle: styles.label,
        // A height of our own replaces the bar's, inset included: the inset is added back.
        tabBarStyle: [styles.bar, { height: tabBarHeight + bottom }],
      }}
    >
      <Tabs.Screen
        name="index"
        options={{ title: t('tabs.today'), tabBarIcon: tabIcon(todayIcon) }}
      />
      <Tabs.Screen
        name="plants"
        options={{ title: t('tabs.garden'), tabBarIcon: tabIcon(gardenIcon) }}
      />
    </Tabs>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.surface,
    borderTopColor: colors.rule,
    borderTopWidth: StyleSheet.hairlineWidth,
    elevation: 0,
    shadowOpacity: 0,
  },
  label: { ...textStyles.label },
});

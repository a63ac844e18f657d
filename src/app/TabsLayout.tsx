import { Tabs } from 'expo-router';
import { StyleSheet } from 'react-native';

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

/** The two tabs, Today first; labels follow the current locale. */
export function TabsLayout() {
  const { t } = useI18n();
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        sceneStyle: { backgroundColor: colors.paper },
        tabBarActiveTintColor: colors.leaf,
        tabBarInactiveTintColor: colors.mutedInk,
        tabBarLabelStyle: styles.label,
        tabBarStyle: styles.bar,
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
    height: 74,
    backgroundColor: colors.surface,
    borderTopColor: colors.rule,
    borderTopWidth: StyleSheet.hairlineWidth,
    elevation: 0,
    shadowOpacity: 0,
  },
  label: { ...textStyles.label },
});

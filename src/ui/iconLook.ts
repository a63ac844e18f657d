import type { AndroidSymbol, SFSymbol } from 'expo-symbols';
import { StyleSheet, type ColorValue, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/ui/tokens';

/** A symbol named for each platform: SF Symbols on iOS, Material Symbols on Android and the web. */
export interface IconName {
  readonly ios: SFSymbol;
  readonly android: AndroidSymbol;
  /** The web draws Material Symbols too; by default the Android name. */
  readonly web?: AndroidSymbol;
}

/** The look of an icon: its box (the width gives the size) and `color`, its tint. */
export type IconStyle = ViewStyle & { readonly color?: ColorValue };

export interface IconProps {
  readonly name: IconName;
  readonly style?: StyleProp<IconStyle>;
  readonly testID?: string;
}

export const defaultIconSize = 22;

/** The icon's square box, its size and its tint: `defaultIconSize` in ink unless told. */
export function iconLook(style: StyleProp<IconStyle>): {
  size: number;
  color: ColorValue;
  box: ViewStyle;
} {
  const { color, ...box } = StyleSheet.flatten(style) ?? {};
  const size = typeof box.width === 'number' ? box.width : defaultIconSize;
  return { size, color: color ?? colors.ink, box: { ...box, width: size, height: size } };
}

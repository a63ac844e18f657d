import { SymbolView, type AndroidSymbol, type SFSymbol } from 'expo-symbols';
import { StyleSheet, View, type ColorValue, type StyleProp, type ViewStyle } from 'react-native';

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

/**
 * A system symbol, `defaultIconSize` square in ink unless the style says otherwise. Where the
 * platform has no symbol to draw, an empty box of the same size keeps the layout in place.
 */
export function Icon({ name, style, testID }: IconProps) {
  const { color, ...box } = StyleSheet.flatten(style) ?? {};
  const size = typeof box.width === 'number' ? box.width : defaultIconSize;
  const boxStyle: ViewStyle = { ...box, width: size, height: size };
  return (
    <SymbolView
      name={{ ios: name.ios, android: name.android, web: name.web ?? name.android }}
      size={size}
      tintColor={color ?? colors.ink}
      style={boxStyle}
      fallback={<View style={boxStyle} testID={testID} />}
      testID={testID}
      aria-hidden
    />
  );
}

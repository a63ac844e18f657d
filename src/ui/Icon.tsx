import { SymbolView } from 'expo-symbols';
import { View } from 'react-native';

import { iconLook, type IconProps } from '@/ui/iconLook';

export { defaultIconSize, type IconName, type IconProps, type IconStyle } from '@/ui/iconLook';

/**
 * A system symbol, `defaultIconSize` square in ink unless the style says otherwise. Where the
 * platform has no symbol to draw, an empty box of the same size keeps the layout in place.
 */
export function Icon({ name, style, testID }: IconProps) {
  const { size, color, box } = iconLook(style);
  return (
    <SymbolView
      name={{ ios: name.ios, android: name.android, web: name.web ?? name.android }}
      size={size}
      tintColor={color}
      style={box}
      fallback={<View style={box} testID={testID} />}
      testID={testID}
      aria-hidden
    />
  );
}

import { StyleSheet, Text, View } from 'react-native';

import { iconGlyphs } from '@/ui/iconGlyphs';
import { iconLook, type IconProps } from '@/ui/iconLook';

export { defaultIconSize, type IconName, type IconProps, type IconStyle } from '@/ui/iconLook';

/** The family public/index.html declares over public/fonts/sprigline-icons.ttf. */
export const iconFontFamily = 'SpriglineIcons';

/**
 * A Material Symbol drawn from the app's own icon font, which holds only the icons the code uses
 * (scripts/buildIconFont.ts): a few kilobytes, where the full font the symbol library loads on
 * the web is a megabyte. A name the font lacks keeps an empty box of the same size.
 */
export function Icon({ name, style, testID }: IconProps) {
  const { size, color, box } = iconLook(style);
  const codePoint = iconGlyphs[name.web ?? name.android];
  return (
    <View style={box} testID={testID} aria-hidden>
      {codePoint !== undefined && (
        <Text
          selectable={false}
          style={[styles.glyph, { color, fontSize: size, lineHeight: size, width: size }]}
        >
          {String.fromCharCode(codePoint)}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: iconFontFamily, textAlign: 'center', fontWeight: '400' },
});

import { Text, type TextProps } from 'react-native';

import { useBodyLineBreaks } from '@/ui/bodyLineBreaks';

/**
 * A paragraph of the app's own words (an explanation, a message, an empty list's line): a `Text`
 * that breaks its lines as the locale needs, so a Chinese paragraph never ends on one character.
 * Short labels, names and dates stay plain `Text`.
 */
export function BodyText(props: TextProps) {
  return <Text {...useBodyLineBreaks()} {...props} />;
}

import { Text, type TextProps } from 'react-native';

/**
 * Text of a growth story. It keeps its point size whatever the system text size is, because the
 * exported picture must look the same on every device.
 */
export function StoryText(props: TextProps) {
  return <Text allowFontScaling={false} {...props} />;
}

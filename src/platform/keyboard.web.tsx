import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import type {
  KeyboardAvoidingViewProps,
  KeyboardAwareScrollViewProps,
} from 'react-native-keyboard-controller';

/*
 * The browser has no on-screen keyboard to avoid: the library's views would only ever draw their
 * closed-keyboard layout, so the web build draws that layout directly and leaves the library (and
 * the animation engine it needs) out of the first script.
 */

/** The closed-keyboard layout: for `position`, the content in its own container, as on device. */
export function KeyboardAvoidingView({
  behavior,
  contentContainerStyle,
  enabled: _enabled,
  keyboardVerticalOffset: _offset,
  automaticOffset: _automaticOffset,
  style,
  children,
  ...props
}: KeyboardAvoidingViewProps) {
  if (behavior === 'position') {
    return (
      <View style={style} {...props}>
        <View style={contentContainerStyle}>{children}</View>
      </View>
    );
  }
  return (
    <View style={style} {...props}>
      {children}
    </View>
  );
}

/** The closed-keyboard layout: a plain scroll view. */
export function KeyboardAwareScrollView({
  bottomOffset: _bottomOffset,
  disableScrollOnKeyboardHide: _disableOnHide,
  enabled: _enabled,
  extraKeyboardSpace: _extraSpace,
  ...props
}: KeyboardAwareScrollViewProps) {
  return <ScrollView {...props} />;
}

export function KeyboardProvider({ children }: { children: ReactNode }) {
  return children;
}

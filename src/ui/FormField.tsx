import type { Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { liveRegionProps } from '@/platform/announce';

import { colors, fontWeights, spacing, textStyles } from '@/ui/tokens';

export interface FormFieldProps extends TextInputProps {
  readonly label: string;
  /** Drawn at the end of the label row when not empty; screens put the character counter here. */
  readonly hint?: string;
  readonly hintStyle?: StyleProp<TextStyle>;
  /**
   * A short message for the screen reader about the field's text, spoken when it changes: on the
   * web from a live region drawn out of sight, on phones by the caller's announcement.
   */
  readonly spoken?: string;
  readonly ref?: Ref<TextInput>;
}

/**
 * A labelled text input. Every input setting is handed to the platform's text input unchanged;
 * the input is announced by the label unless the caller names it otherwise.
 */
export function FormField({
  label,
  hint,
  hintStyle,
  spoken,
  style,
  multiline,
  ...input
}: FormFieldProps) {
  return (
    <View style={styles.field}>
      <View style={styles.header}>
        <Text style={styles.label}>{label}</Text>
        {hint !== undefined && hint !== '' && <Text style={[styles.hint, hintStyle]}>{hint}</Text>}
        {spoken !== undefined && (
          <Text style={styles.spoken} {...liveRegionProps}>
            {spoken}
          </Text>
        )}
      </View>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={colors.mutedInk}
        {...input}
        multiline={multiline}
        style={[styles.input, multiline && styles.multiline, style]}
      />
    </View>
  );
}

const inputPaddingVertical = spacing(3);
const inputBorder = 1;

/**
 * The height of a text field that shows `lines` whole lines of its text: its line box from the
 * type scale times the lines, its padding and its border, so no line sits half-hidden against
 * the border.
 */
export function textFieldHeight(lines: number): number {
  return lines * textStyles.bodyLarge.lineHeight + 2 * (inputPaddingVertical + inputBorder);
}

/** A multi-line field shows four lines before it grows or scrolls. */
const multilineLines = 4;

const styles = StyleSheet.create({
  field: { gap: spacing(2) },
  header: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    gap: spacing(3),
  },
  label: {
    flexShrink: 1,
    ...textStyles.bodySmall,
    fontWeight: fontWeights.semibold,
    color: colors.ink,
  },
  spoken: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
  hint: {
    ...textStyles.footnote,
    color: colors.mutedInk,
    fontVariant: ['tabular-nums'],
  },
  input: {
    minHeight: textFieldHeight(1),
    borderRadius: 14,
    borderWidth: inputBorder,
    borderColor: colors.rule,
    backgroundColor: colors.surface,
    paddingHorizontal: spacing(4),
    paddingVertical: inputPaddingVertical,
    ...textStyles.bodyLarge,
    color: colors.ink,
  },
  multiline: { minHeight: textFieldHeight(multilineLines), textAlignVertical: 'top' },
});

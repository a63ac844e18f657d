import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, type TextInput } from 'react-native';

import { useI18n } from '@/localization/LocalizationProvider';
import { announce } from '@/platform/announce';
import { reportsComposition, watchComposition } from '@/platform/textComposition';
import { utf16Length } from '@/storage/text';
import { FormField, type FormFieldProps } from '@/ui/FormField';
import {
  limitedInput,
  Overflow,
  updateLimitedInput,
  type LimitedInput,
  type LimitedInputEvent,
} from '@/ui/limitedInput';
import { colors } from '@/ui/tokens';

export interface LimitedFieldProps extends Omit<
  FormFieldProps,
  'hint' | 'maxLength' | 'value' | 'onChangeText'
> {
  /** The text within the limit, as the owner keeps it. */
  readonly value: string;
  /** Hears each new text within the limit; never one past it, never a composition's letters. */
  readonly onChangeText: (text: string) => void;
  /** The limit, in UTF-16 code units; the counter counts the same. */
  readonly limit: number;
}

// Letters held past the limit may still become a choice that fits, so they go unremarked.
const messageKeys = {
  [Overflow.Cut]: 'limits.cut',
  [Overflow.Refused]: 'limits.refused',
} as const;

/**
 * A text field held to its limit, counting towards it in its label row. An input method's
 * composition runs uncut and is taken or refused whole when it ends; whatever did not fit is
 * said in the counter's own style and spoken once.
 */
export function LimitedField({
  value,
  onChangeText,
  limit,
  ref,
  onBlur,
  ...field
}: LimitedFieldProps) {
  const { t } = useI18n();
  const [state, setState] = useState(() => limitedInput(limit, value, reportsComposition));
  const [owned, setOwned] = useState({ value, limit });
  const latest = useRef(state);
  const onChangeRef = useRef(onChangeText);
  useEffect(() => {
    onChangeRef.current = onChangeText;
  });
  const input = useRef<TextInput>(null);
  useImperativeHandle(ref, () => input.current as TextInput);

  let current: LimitedInput = state;
  if (value !== owned.value || limit !== owned.limit) {
    setOwned({ value, limit });
    if (value !== state.kept || limit !== state.limit) {
      // The owner set the text itself: start again from it.
      current = limitedInput(limit, value, reportsComposition);
      setState(current);
    }
  }
  useLayoutEffect(() => {
    latest.current = state;
  }, [state]);

  const [hear] = useState(() => (event: LimitedInputEvent) => {
    const before = latest.current;
    const next = updateLimitedInput(before, event);
    if (next === before) return;
    latest.current = next;
    setState(next);
    if (next.kept !== before.kept) onChangeRef.current(next.kept);
  });

  useEffect(
    () =>
      watchComposition(input.current, {
        onStart: () => hear({ type: 'compositionStart' }),
        onEnd: (text) => hear({ type: 'compositionEnd', text }),
      }),
    [hear],
  );

  const message =
    current.overflow === Overflow.None || current.overflow === Overflow.Held
      ? null
      : t(messageKeys[current.overflow], { limit });
  useEffect(() => {
    if (message !== null) announce(message);
  }, [message]);

  return (
    <FormField
      {...field}
      ref={input}
      value={current.shown}
      onChangeText={(text) => hear({ type: 'change', text })}
      onBlur={(event) => {
        hear({ type: 'settle' });
        onBlur?.(event);
      }}
      hint={`${utf16Length(current.shown)} / ${limit}`}
      hintStyle={message === null ? undefined : styles.over}
      spoken={message ?? ''}
    />
  );
}

const styles = StyleSheet.create({
  over: { color: colors.terracotta },
});

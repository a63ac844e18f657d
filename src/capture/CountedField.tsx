import type { LimitedText } from '@/capture/useCaptureForm';
import { LimitedField, type LimitedFieldProps } from '@/ui/LimitedField';

export interface CountedFieldProps extends Omit<
  LimitedFieldProps,
  'value' | 'onChangeText' | 'limit'
> {
  readonly text: LimitedText;
}

/** A capture form's text field, held to its limit and counting towards it in its label row. */
export function CountedField({ text, ...field }: CountedFieldProps) {
  return (
    <LimitedField
      {...field}
      value={text.value}
      onChangeText={text.onChangeText}
      limit={text.limit}
    />
  );
}

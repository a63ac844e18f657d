import type { LimitedText } from '@/capture/useCaptureForm';
import { counter } from '@/capture/counter';
import { FormField, type FormFieldProps } from '@/ui/FormField';

export interface CountedFieldProps extends Omit<
  FormFieldProps,
  'hint' | 'maxLength' | 'value' | 'onChangeText'
> {
  readonly text: LimitedText;
}

/** A capture form's text field, held to its limit and counting towards it in its label row. */
export function CountedField({ text, ...field }: CountedFieldProps) {
  return (
    <FormField
      {...field}
      value={text.value}
      onChangeText={text.onChangeText}
      hint={counter(text.value, text.limit)}
      maxLength={text.limit}
    />
  );
}

import { counter } from '@/capture/counter';
import { FormField, type FormFieldProps } from '@/ui/FormField';

export interface CountedFieldProps extends Omit<FormFieldProps, 'hint' | 'maxLength' | 'value'> {
  readonly value: string;
  /** The field's limit, in UTF-16 code units, as its counter shows it. */
  readonly limit: number;
}

/** A capture form's text field, limited to `limit` and counting towards it in its label row. */
export function CountedField({ value, limit, ...field }: CountedFieldProps) {
  return <FormField {...field} value={value} hint={counter(value, limit)} maxLength={limit} />;
}

import { utf16Length } from '@/storage/text';

/** A field's counter: the length typed so far in UTF-16 code units, " / ", the limit ("3 / 20"). */
export function counter(text: string, maxLength: number): string {
  return `${utf16Length(text)} / ${maxLength}`;
}

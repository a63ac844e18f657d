import type { CompositionHandlers } from '@/platform/textComposition.types';

/** The browser reports an input method's composition as events on the field. */
export const reportsComposition = true;

/** Listens for composition on the field's element; returns the way to stop listening. */
export function watchComposition(field: unknown, handlers: CompositionHandlers): () => void {
  if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) {
    return () => undefined;
  }
  const element = field;
  const start = () => handlers.onStart();
  const end = () => handlers.onEnd(element.value);
  element.addEventListener('compositionstart', start);
  element.addEventListener('compositionend', end);
  return () => {
    element.removeEventListener('compositionstart', start);
    element.removeEventListener('compositionend', end);
  };
}

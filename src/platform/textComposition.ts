import type { CompositionHandlers } from '@/platform/textComposition.types';

/**
 * Phones report no composition: the input method's composing letters arrive as ordinary text
 * changes, and a choice replaces them with another change.
 */
export const reportsComposition = false;

export function watchComposition(_field: unknown, _handlers: CompositionHandlers): () => void {
  return () => undefined;
}

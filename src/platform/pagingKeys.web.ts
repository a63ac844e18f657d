import { pagingKeyStep } from '@/platform/pagingKeyStep';

function isTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return (
    target.isContentEditable ||
    target instanceof HTMLInputElement ||
    target instanceof HTMLTextAreaElement ||
    target instanceof HTMLSelectElement
  );
}

/**
 * Calls `onStep` for each ArrowLeft (-1) and ArrowRight (1) pressed anywhere on the page, until the
 * returned undo runs; a key taken is not also the focused scroll area's.
 */
export function subscribeToPagingKeys(onStep: (step: -1 | 1) => void): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    const step = pagingKeyStep({
      key: event.key,
      altKey: event.altKey,
      ctrlKey: event.ctrlKey,
      metaKey: event.metaKey,
      shiftKey: event.shiftKey,
      defaultPrevented: event.defaultPrevented,
      isComposing: event.isComposing,
      inTextField: isTextField(event.target),
    });
    if (step === null) return;
    event.preventDefault();
    onStep(step);
  };
  document.addEventListener('keydown', onKeyDown);
  return () => document.removeEventListener('keydown', onKeyDown);
}

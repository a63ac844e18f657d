/*
 * Checks the key-to-turn rule on plain objects, with no keyboard or DOM: each table row lays its
 * overrides over one unmodified ArrowRight press and compares the step that comes back.
 */
import { pagingKeyStep, type PagingKeyPress } from '@/platform/pagingKeyStep';

/**
 * On its own this press gives 1, so a row that sets one flag and expects null shows that this flag
 * stopped the turn.
 */
const plain: PagingKeyPress = {
  key: 'ArrowRight',
  altKey: false,
  ctrlKey: false,
  metaKey: false,
  shiftKey: false,
  defaultPrevented: false,
  isComposing: false,
  inTextField: false,
};

test.each<[string, Partial<PagingKeyPress>, -1 | 1 | null]>([
  ['ArrowRight turns to the next page', {}, 1],
  ['ArrowLeft turns back', { key: 'ArrowLeft' }, -1],
  ['another key is no turn', { key: 'ArrowDown' }, null],
  ['Space is no turn', { key: ' ' }, null],
  ['Alt+ArrowLeft is the browser’s Back', { key: 'ArrowLeft', altKey: true }, null],
  ['Ctrl+ArrowRight jumps by word', { ctrlKey: true }, null],
  ['Cmd+ArrowLeft', { key: 'ArrowLeft', metaKey: true }, null],
  ['Shift+ArrowRight selects', { shiftKey: true }, null],
  ['in a text field the caret moves', { inTextField: true }, null],
  ['while an input method composes', { isComposing: true }, null],
  ['a key already handled', { key: 'ArrowLeft', defaultPrevented: true }, null],
])('%s', (_case, press, step) => {
  expect(pagingKeyStep({ ...plain, ...press })).toBe(step);
});

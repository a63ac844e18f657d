/*
 * Renders the record actions sheet with a mock for each callback and finds its rows by role and
 * label, as assistive technology would. The tests check the order of the rows, that a press
 * reaches its own callback and no other, and how the cover row changes for the current cover.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import type { ReactTestInstance } from 'react-test-renderer';

import { RecordActionsSheet, type RecordActionsSheetProps } from '@/record/RecordActionsSheet';
import { UiTestRoot } from '@/ui/testing/UiTestRoot';

/**
 * Derived from the sheet's props, so a callback added there fails type checking in renderSheet
 * until it has a mock.
 */
type Callback = Exclude<keyof RecordActionsSheetProps, 'visible' | 'isCurrentCover'>;

function renderSheet(isCurrentCover: boolean) {
  const callbacks = {
    onClose: jest.fn(),
    onEditNote: jest.fn(),
    onShare: jest.fn(),
    onSetCover: jest.fn(),
    onExportOriginal: jest.fn(),
    onDelete: jest.fn(),
  } satisfies Record<Callback, jest.Mock>;
  render(
    <UiTestRoot>
      <RecordActionsSheet visible isCurrentCover={isCurrentCover} {...callbacks} />
    </UiTestRoot>,
  );
  return callbacks;
}

/** Every host element under `node`, in the order they are drawn. */
function hostNodesOf(node: ReactTestInstance): ReactTestInstance[] {
  // A string type marks a host element. Components are left out but still walked through, and a
  // parent comes before its children, so the list follows the tree's order.
  return node.children.flatMap((child) =>
    typeof child === 'string'
      ? []
      : [...(typeof child.type === 'string' ? [child] : []), ...hostNodesOf(child)],
  );
}

/**
 * A function, so the query runs against the sheet rendered by the current test.
 */
const rowsOf = () => within(screen.getByTestId('record-actions-sheet')).getAllByRole('button');

describe('RecordActionsSheet', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('lists the five actions in order under its title, the delete row apart', () => {
    renderSheet(false);
    const sheet = screen.getByTestId('record-actions-sheet');
    expect(within(sheet).getByRole('header', { name: 'Record actions' })).toBeOnTheScreen();
    // Six labels for five actions: the Cancel button has the same role and comes first.
    expect(rowsOf().map((row) => row.props.accessibilityLabel)).toEqual([
      'Cancel',
      'Edit note',
      'Create a growth story',
      'Set as cover',
      'Export original photo',
      'Delete',
    ]);
    expect(within(sheet).getByText('Permanently remove this photo and note')).toBeOnTheScreen();
    // The divider stands between the export row and the delete row.
    const marks = hostNodesOf(sheet)
      .filter((node) => node.props.testID === 'record-actions-divider' || node.props.accessible)
      .map((node) => node.props.accessibilityLabel ?? node.props.testID);
    // The rows are named by their label and the divider by its test ID, so the last three names
    // prove its place.
    expect(marks.slice(-3)).toEqual(['Export original photo', 'record-actions-divider', 'Delete']);
  });

  test.each<[string, Callback]>([
    ['Edit note', 'onEditNote'],
    ['Create a growth story', 'onShare'],
    ['Set as cover', 'onSetCover'],
    ['Export original photo', 'onExportOriginal'],
    ['Delete', 'onDelete'],
  ])('"%s" only reports its press to %s', (label, callback) => {
    const callbacks = renderSheet(false);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(callbacks[callback]).toHaveBeenCalledTimes(1);
    // Includes onClose: choosing an action must not ask for the sheet to close.
    const others = Object.entries(callbacks).filter(([name]) => name !== callback);
    for (const [, other] of others) expect(other).not.toHaveBeenCalled();
    expect(screen.getByTestId('record-actions-sheet')).toBeOnTheScreen();
  });

  test('on the current cover the cover row is marked, dimmed and ignores presses', () => {
    const callbacks = renderSheet(true);
    // The row changes its label on the current cover, so the usual name must be gone.
    expect(screen.queryByRole('button', { name: 'Set as cover' })).not.toBeOnTheScreen();
    const row = screen.getByRole('button', { name: 'Current cover' });
    expect(row).toBeDisabled();
    expect(row).toBeSelected();
    expect(row).toHaveStyle({ opacity: 0.45 });
    // Hidden elements are included so that the check mark is found even where it is kept from
    // assistive technology.
    expect(within(row).getByTestId('row-check', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(row);
    expect(callbacks.onSetCover).not.toHaveBeenCalled();
    // Only the cover row carries the check mark.
    expect(screen.getAllByTestId('row-check', { includeHiddenElements: true })).toHaveLength(1);
  });
});

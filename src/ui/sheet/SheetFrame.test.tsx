/*
 * Renders a sheet inside the app's providers and checks what it draws, what asks it to close, and
 * how it shares the overlay with dialogs. Screen holds the sheet's settings in state and passes
 * its dialog service and state setter to module variables, so a test can change either after
 * renderSheet has run. Closing is only a request: onClose is a bare mock, so the sheet goes away
 * only when a test calls setSheet. Back presses come from the overlay setup and report whether
 * they were consumed.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Dimensions, Text } from 'react-native';

import { Button } from '@/ui/Button';
import { useAppDialog, type AppDialogService } from '@/ui/dialog/AppDialogProvider';
import { SheetFrame, type SheetFrameProps } from '@/ui/sheet/SheetFrame';
import { UiTestRoot } from '@/ui/testing/UiTestRoot';
import { overlayTestSetup } from '@test/overlayTests';

/**
 * The omitted props are fixed by Screen. A subtitle or testID given here has no effect, as Screen
 * writes its own after the spread.
 */
type SheetSettings = Omit<SheetFrameProps, 'children' | 'title' | 'maxHeightRatio' | 'onClose'>;

/**
 * Both are filled by Screen's effect, so they are usable only after renderSheet.
 */
let dialogs: AppDialogService;
let setSheet: (settings: SheetSettings) => void;

/** A control inside a sheet's body that reads the dialog service itself. */
function SheetBodyButton() {
  // SheetFrame hands its children to an overlay layer and returns null itself, so this hook runs
  // where the layer is drawn, and the dialog service must be reachable from there.
  const { showDialog } = useAppDialog();
  return <Button label="Why?" onPress={() => showDialog({ title: 'Because' })} />;
}

/** A screen with one sheet, as the plant and record screens hold theirs. */
function Screen({ onClose, initial }: { onClose: () => void; initial: SheetSettings }) {
  const service = useAppDialog();
  const [settings, change] = useState(initial);
  useEffect(() => {
    dialogs = service;
    // The setter replaces the whole settings object and merges nothing: a call that leaves out
    // locked unlocks the sheet, and each call must state visible.
    setSheet = change;
  }, [service]);
  return (
    <>
      <Text>screen</Text>
      <SheetFrame
        {...settings}
        title="Edit plant"
        subtitle="Name and variety"
        maxHeightRatio={0.76}
        onClose={onClose}
        testID="sheet"
      >
        <Text>sheet body</Text>
        <SheetBodyButton />
      </SheetFrame>
    </>
  );
}

function renderSheet(initial: SheetSettings = { visible: true }) {
  const onClose = jest.fn();
  render(
    <UiTestRoot>
      <Screen onClose={onClose} initial={initial} />
    </UiTestRoot>,
  );
  return onClose;
}

/**
 * The veil is aria-hidden, so default queries pass over it. The same option tells an element that
 * is hidden from one that is gone.
 */
const hidden = { includeHiddenElements: true };
const pressVeil = () => fireEvent.press(screen.getByTestId('sheet-veil', hidden));
const pressClose = () => fireEvent.press(screen.getByTestId('sheet-close', hidden));

describe('SheetFrame', () => {
  const back = overlayTestSetup();

  test('shows its handle, title, subtitle, close button and body over the screen', () => {
    renderSheet();
    const sheet = screen.getByTestId('sheet');
    expect(sheet.props['aria-modal']).toBe(true);
    expect(within(sheet).getByRole('header', { name: 'Edit plant' })).toBeOnTheScreen();
    expect(within(sheet).getByText('Name and variety')).toBeOnTheScreen();
    expect(within(sheet).getByText('sheet body')).toBeOnTheScreen();
    expect(within(sheet).getByRole('button', { name: 'Cancel' })).toBeOnTheScreen();
    // The screen behind is hidden from assistive technology while the sheet is open.
    expect(screen.queryByText('screen')).not.toBeOnTheScreen();
    expect(screen.getByText('screen', hidden)).toBeOnTheScreen();
  });

  test('is no higher than its share of the window', () => {
    renderSheet();
    const windowHeight = Dimensions.get('window').height;
    // Rounded as SheetFrame rounds it: a window 1334 high gives 1013.84, so 1014.
    expect(screen.getByTestId('sheet')).toHaveStyle({ maxHeight: Math.round(windowHeight * 0.76) });
  });

  test.each([
    ['the veil', pressVeil],
    ['the close button', pressClose],
    ['the system back request', () => act(() => void back.press())],
  ])('%s asks to close, and the sheet stays until its owner hides it', (_case, request) => {
    const onClose = renderSheet();
    request();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('sheet')).toBeOnTheScreen();
  });

  test('the sheet is a dialog named by its title; its close button is Cancel, the veil out of reach', () => {
    renderSheet();
    expect(screen.getByTestId('sheet').props).toMatchObject({ role: 'dialog', 'aria-modal': true });
    expect(screen.getByTestId('sheet-close').props).toMatchObject({
      accessibilityRole: 'button',
      accessibilityLabel: 'Cancel',
    });
    expect(screen.getByTestId('sheet-veil', hidden).props).toMatchObject({
      accessible: false,
      'aria-hidden': true,
      tabIndex: -1,
    });
  });

  test('while locked the veil, the close button and back do nothing, and back stays consumed', () => {
    const onClose = renderSheet({ visible: true, locked: true });
    pressVeil();
    pressClose();
    // Starts as the opposite of the expected value, so the check fails if press never assigns it.
    let consumed = false;
    act(() => {
      consumed = back.press();
    });
    expect(onClose).not.toHaveBeenCalled();
    expect(consumed).toBe(true);
    expect(screen.getByTestId('sheet-close')).toHaveStyle({ opacity: 0.45 });
    expect(screen.getByTestId('sheet-close')).toBeDisabled();

    // The same press now gets through, which shows that the lock alone held it back.
    act(() => setSheet({ visible: true, locked: false }));
    pressClose();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('slides away when hidden, and then gives the back request back to the screens', () => {
    const onClose = renderSheet();
    // The layer turns inactive at once, but stays mounted until the slide ends.
    act(() => setSheet({ visible: false }));
    // On its way out it takes no more requests.
    expect(screen.queryByTestId('sheet')).not.toBeOnTheScreen();
    let consumed = true;
    act(() => {
      consumed = back.press();
    });
    expect(consumed).toBe(false);
    expect(onClose).not.toHaveBeenCalled();

    // Finishes the slide. The query that includes hidden elements then proves the sheet is
    // unmounted, where the earlier one showed only that it was hidden.
    act(() => jest.runAllTimers());
    expect(screen.queryByTestId('sheet', hidden)).not.toBeOnTheScreen();
    expect(screen.getByText('screen')).toBeOnTheScreen();
  });

  test('draws nothing while not visible', () => {
    renderSheet({ visible: false });
    expect(screen.queryByTestId('overlay-host', hidden)).not.toBeOnTheScreen();
    // With no layer there is no back listener either, so back is left to the system.
    expect(back.listenerCount()).toBe(0);
  });

  test('a dialog shown over an open sheet draws above it, and back closes only the dialog', () => {
    const onClose = renderSheet({ visible: true, locked: true });
    act(() => dialogs.showDialog({ title: "Couldn't save" }));

    const layers = screen.getByTestId('overlay-host', hidden).children;
    // Later siblings draw on top, so the last entry is the topmost layer. A child may also be a
    // plain string, which maps to false and fails the comparison.
    expect(layers.map((layer) => typeof layer !== 'string' && layer.props.testID)).toEqual([
      'overlay-layer-sheet',
      'overlay-layer-dialog',
    ]);
    // The sheet stays open beneath, hidden from assistive technology until the dialog goes.
    expect(screen.getByText('sheet body', hidden)).toBeOnTheScreen();
    expect(screen.queryByText('sheet body')).not.toBeOnTheScreen();
    expect(screen.getByText("Couldn't save")).toBeOnTheScreen();

    act(() => void back.press());
    expect(screen.queryByTestId('app-dialog-card')).not.toBeOnTheScreen();
    expect(screen.getByText('sheet body')).toBeOnTheScreen();
    expect(onClose).not.toHaveBeenCalled();

    // With the dialog gone and the lock off, the next back press reaches the sheet.
    act(() => setSheet({ visible: true, locked: false }));
    act(() => void back.press());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a dialog shown before the sheet opens still draws above it', () => {
    renderSheet({ visible: false });
    act(() => dialogs.showDialog({ title: 'Saved' }));
    // The sheet joins second yet is expected first in the list, so layers cannot simply be stacked
    // in the order they opened.
    act(() => setSheet({ visible: true }));
    const layers = screen.getByTestId('overlay-host', hidden).children;
    expect(layers.map((layer) => typeof layer !== 'string' && layer.props.testID)).toEqual([
      'overlay-layer-sheet',
      'overlay-layer-dialog',
    ]);
    expect(screen.getByText('Saved')).toBeOnTheScreen();
  });

  test('a control in the sheet body can show a dialog, which draws above the sheet', () => {
    renderSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Why?' }));
    expect(screen.getByText('Because')).toBeOnTheScreen();
    // The default query no longer finds the body, because the open dialog hides the sheet beneath
    // it from assistive technology.
    expect(screen.queryByText('sheet body')).not.toBeOnTheScreen();
  });
});

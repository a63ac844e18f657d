/*
 * Drives the dialog service as a screen would and checks what the user sees and which callbacks
 * run. `Screen` publishes the service into a shared variable, `show` calls it inside `act`, and
 * `card` looks up the visible result, so a test must render before it shows anything. The cases
 * cover default content, replacement, the order of closing and callback, dismissal, fading out and
 * the service's identity.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { useAppDialog, type AppDialogService } from '@/ui/dialog/AppDialogProvider';
import { DialogActionTone, DialogTone } from '@/ui/dialog/appDialog';
import { UiTestRoot } from '@/ui/testing/UiTestRoot';
import { withExpectedRenderError } from '@test/consoleGuard';
import { overlayTestSetup } from '@test/overlayTests';

/** Hands out the service the way a screen holds it: taken once, called later. */
let service: AppDialogService;
function Screen() {
  const dialogs = useAppDialog();
  // With no dependency list the effect runs after every render of `Screen`, so the variable holds
  // what the latest render received. The identity test depends on this: a changed service would
  // overwrite the old one here.
  useEffect(() => {
    service = dialogs;
  });
  return <Text>screen</Text>;
}

function renderApp() {
  return render(
    <UiTestRoot>
      <Screen />
    </UiTestRoot>,
  );
}

/**
 * The call sets state from outside any React event, so `act` is needed for the dialog to be
 * rendered before the next line queries it.
 */
function show(...args: Parameters<AppDialogService['showDialog']>) {
  act(() => service.showDialog(...args));
}

/** The dialog card, when one is shown to the user (a card fading out is hidden). */
const card = () => screen.queryByTestId('app-dialog-card');

describe('AppDialogProvider', () => {
  const back = overlayTestSetup();

  test('a dialog without actions shows its title, message and a single OK that only closes it', () => {
    renderApp();
    show({ title: "Couldn't save", message: 'Please try again.' });

    expect(card()).toBeOnTheScreen();
    expect(card()!.props).toMatchObject({ role: 'alertdialog', 'aria-modal': true });
    expect(screen.getByText("Couldn't save")).toBeOnTheScreen();
    expect(screen.getByText('Please try again.')).toBeOnTheScreen();
    // The veil is left out by its test ID, so the list holds only the dialog's own actions.
    const buttons = screen
      .getAllByRole('button')
      .filter((b) => b.props.testID !== 'app-dialog-veil');
    expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual(['OK']);

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(card()).not.toBeOnTheScreen();
    expect(screen.getByText('screen')).toBeOnTheScreen();
  });

  test('an empty message draws no message line', () => {
    renderApp();
    show({ title: 'Saved', message: '' });
    const texts = within(card()!).getAllByText(/./);
    expect(texts.map((node) => node.props.children)).toEqual(['Saved', 'OK']);
  });

  test('a second dialog replaces the first, and none of the first one’s callbacks ever runs', () => {
    const first = jest.fn();
    const second = jest.fn();
    renderApp();
    show({ title: 'First', actions: [{ label: 'Go', onPress: first }] });
    show({ title: 'Second', actions: [{ label: 'Go', onPress: second }] });

    expect(screen.queryByText('First')).not.toBeOnTheScreen();
    expect(screen.getByText('Second')).toBeOnTheScreen();
    // Both dialogs label their button "Go", and `getByRole` throws on more than one match, so this
    // press also shows that the first dialog's button is gone.
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  test('the dialog is closed before its callback runs, so a dialog shown at once is shown', () => {
    const events: string[] = [];
    renderApp();
    show({
      title: 'Delete this plant?',
      tone: DialogTone.Destructive,
      actions: [
        { label: 'Cancel', tone: DialogActionTone.Secondary },
        {
          label: 'Delete',
          tone: DialogActionTone.Destructive,
          // By the time this runs, the provider has already cleared the current dialog. The new
          // dialog's state update therefore comes last and wins; were the order reversed, closing
          // would wipe out the dialog shown here.
          onPress: () => {
            events.push('delete');
            service.showDialog({ title: "Couldn't delete" });
          },
        },
      ],
    });

    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(events).toEqual(['delete']);
    expect(card()).toBeOnTheScreen();
    expect(screen.getByText("Couldn't delete")).toBeOnTheScreen();
    expect(screen.queryByText('Delete this plant?')).not.toBeOnTheScreen();
  });

  test('a callback that shows a dialog after an asynchronous step has it shown', async () => {
    // The promise executor runs synchronously, so `finish` is assigned before anything can call
    // it, which is what the `!` asserts to the compiler.
    let finish!: () => void;
    const step = new Promise<void>((resolve) => (finish = resolve));
    renderApp();
    show({
      title: 'Delete?',
      actions: [
        {
          label: 'Delete',
          onPress: async () => {
            await step;
            service.showDialog({ title: "Couldn't delete" });
          },
        },
      ],
    });

    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    // The callback is still waiting on `step`, so the dialog closes without waiting for the
    // action's work to end.
    expect(card()).not.toBeOnTheScreen();
    // The asynchronous `act` lets the callback resume after `step` and renders the dialog it then
    // shows before the query below.
    await act(async () => {
      finish();
      await step;
    });
    expect(screen.getByText("Couldn't delete")).toBeOnTheScreen();
  });

  test('a second tap before the dialog has gone runs the callback once', () => {
    const remove = jest.fn();
    renderApp();
    show({ title: 'Delete?', actions: [{ label: 'Delete', onPress: remove }] });
    const button = screen.getByRole('button', { name: 'Delete' });
    // The outer `act` holds back rendering until both presses are done, so the second reaches the
    // same button with the same handler. The first press clears the provider's ref and `close`
    // returns true; the second finds null there, gets false and skips the callback. State alone
    // would not tell them apart, as it has not rendered yet.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(remove).toHaveBeenCalledTimes(1);
  });

  test.each([
    [
      'the veil',
      () => fireEvent.press(screen.getByTestId('app-dialog-veil', { includeHiddenElements: true })),
    ],
    ['the system back request', () => act(() => void back.press())],
  ])('%s closes the dialog without running a callback', (_case, dismiss) => {
    const cancel = jest.fn();
    const remove = jest.fn();
    renderApp();
    show({
      title: 'Delete?',
      actions: [
        { label: 'Cancel', onPress: cancel },
        { label: 'Delete', onPress: remove },
      ],
    });
    // Both routes end in the layer's `dismiss`, which closes without looking at the actions, so
    // even the callback of "Cancel" stays silent.
    dismiss();
    expect(card()).not.toBeOnTheScreen();
    expect(cancel).not.toHaveBeenCalled();
    expect(remove).not.toHaveBeenCalled();
  });

  test('the veil is out of reach of keys and screen readers; the layer goes once it has faded out', () => {
    renderApp();
    show({ title: 'Saved' });
    const veil = screen.getByTestId('app-dialog-veil', { includeHiddenElements: true });
    expect(veil.props).toMatchObject({ accessible: false, 'aria-hidden': true, tabIndex: -1 });

    fireEvent.press(veil);
    // Pressing the veil clears the dialog at once, but its layer stays mounted for the fade,
    // drawing the last dialog. It is hidden from the user by then, hence `includeHiddenElements`.
    expect(screen.queryByTestId('overlay-host', { includeHiddenElements: true })).toBeOnTheScreen();
    // Runs the fade to its end, after which the layer is dropped and the host goes with it.
    act(() => jest.runAllTimers());
    expect(
      screen.queryByTestId('overlay-host', { includeHiddenElements: true }),
    ).not.toBeOnTheScreen();
    // With no layer left, nothing may still listen for the back request, or it would keep
    // intercepting it.
    expect(back.listenerCount()).toBe(0);
  });

  test('the service stays the same across dialogs and re-renders', () => {
    const { rerender } = renderApp();
    // Taken before the provider's state changes. `showDialog` is a callback without dependencies
    // and the service is memoized on it, so neither the new dialog nor the rerender may produce
    // another object.
    const first = service;
    show({ title: 'One' });
    rerender(
      <UiTestRoot>
        <Screen />
      </UiTestRoot>,
    );
    expect(service).toBe(first);
  });

  test('useAppDialog outside a provider raises', () => {
    // React also logs the render error; the throw is what is checked here.
    withExpectedRenderError(() =>
      expect(() => render(<Screen />)).toThrow(
        'useAppDialog must be used inside AppDialogProvider',
      ),
    );
  });
});

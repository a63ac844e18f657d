/*
 * Checks the note sheet under a small owner component that mounts it while open and unmounts it on
 * close, so the state the sheet takes at mounting is tested along with what it shows.
 * `renderSheet` fixes the note, the mode, the saving flag and the care moments, and returns the
 * `onSave` mock together with a way to open the sheet again. A line of text beside the sheet tells
 * whether the owner still holds it open, which is how the tests see that a close request got
 * through or was held back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { RecordNoteSheet } from '@/record/RecordNoteSheet';
import { RecordNoteSheetMode } from '@/record/recordSheetTypes';
import type { CareMoment } from '@/storage/careMoments';
import { UiTestRoot } from '@/ui/testing/UiTestRoot';
import { overlayTestSetup } from '@test/overlayTests';

/**
 * Lets a query find elements hidden from accessibility; used for the owner's text while the sheet
 * is open, and for the veil.
 */
const hidden = { includeHiddenElements: true };
/**
 * The editor is found by this text, so it must match `record.notePlaceholder` in the language the
 * tests run in.
 */
const placeholder = 'For example: The new leaf finally unfurled.';

interface Owner {
  onSave: jest.Mock<Promise<boolean>, [string, readonly CareMoment[]]>;
  reopen: () => void;
}

/** The sheet as its owner holds it: created on open, removed on close. */
function renderSheet(
  note: string,
  initialMode = RecordNoteSheetMode.Read,
  saving = false,
  careMoments: readonly CareMoment[] = [],
): Owner {
  // Resolves to true unless a test queues another answer, so by default a save closes the sheet.
  const onSave = jest.fn<Promise<boolean>, [string, readonly CareMoment[]]>(async () => true);
  let reopen = () => {};
  function Viewer() {
    const [open, setOpen] = useState(true);
    // Hands the state setter out of the component; until the first render `reopen` does nothing.
    reopen = () => setOpen(true);
    return (
      <>
        <Text>{open ? 'sheet open' : 'sheet closed'}</Text>
        {open && (
          <RecordNoteSheet
            initialMode={initialMode}
            note={note}
            careMoments={careMoments}
            saving={saving}
            onClose={() => setOpen(false)}
            onSave={onSave}
          />
        )}
      </>
    );
  }
  render(
    <UiTestRoot>
      <Viewer />
    </UiTestRoot>,
  );
  // `act` applies the state change before returning, so a test can query the reopened sheet on its
  // next line.
  return { onSave, reopen: () => act(() => reopen()) };
}

/**
 * A function, not a stored element: each call queries again and so reads the props of the latest
 * render.
 */
const editor = () => screen.getByPlaceholderText(placeholder);

describe('RecordNoteSheet', () => {
  const back = overlayTestSetup();

  test('reads the whole note as selectable text, with "Edit note" to change it', () => {
    renderSheet('The new leaf finally unfurled after two weeks of waiting by the window.');
    expect(screen.getByRole('header', { name: 'Note' })).toBeOnTheScreen();
    const note = screen.getByText(
      'The new leaf finally unfurled after two weeks of waiting by the window.',
    );
    expect(note.props.selectable).toBe(true);
    expect(screen.getByRole('button', { name: 'Edit note' })).toBeOnTheScreen();
    // Read mode mounts no editor at all, so its placeholder must be absent.
    expect(screen.queryByPlaceholderText(placeholder)).not.toBeOnTheScreen();
  });

  test('without a note it says so and offers "Add note", which opens an empty editor at 0 / 80', () => {
    renderSheet('');
    expect(screen.getByText('No note yet')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Add note' }));
    expect(editor().props.value).toBe('');
    expect(editor().props.autoFocus).toBe(true);
    expect(editor().props.accessibilityLabel).toBe('Note');
    expect(screen.getByText('0 / 80')).toBeOnTheScreen();
    // An empty draft can be saved too; that is what allows a note to be cleared.
    expect(screen.getByRole('button', { name: 'Save note' })).toBeEnabled();
  });

  test('the editor counts UTF-16 units and holds at most 80, never half an emoji', () => {
    renderSheet('Fresh', RecordNoteSheetMode.Edit);
    expect(screen.getByText('5 / 80')).toBeOnTheScreen();
    // The field holds its own limit: a platform limit would cut an input method's letters.
    expect(editor().props.maxLength).toBeUndefined();

    // This character is one UTF-16 unit, so 90 of them are 90 units and the last 10 are dropped.
    fireEvent.changeText(editor(), '叶'.repeat(90));
    expect(editor().props.value).toBe('叶'.repeat(80));
    expect(screen.getByText('80 / 80')).toBeOnTheScreen();

    // A leaf emoji is two units; the 80th unit would split it, so it is left out whole.
    fireEvent.changeText(editor(), `${'a'.repeat(79)}🌿`);
    expect(editor().props.value).toBe('a'.repeat(79));
    expect(screen.getByText('79 / 80')).toBeOnTheScreen();
  });

  test('"Save note" hands over the draft as typed and closes only when the save succeeded', async () => {
    const owner = renderSheet('Old', RecordNoteSheetMode.Edit);
    // Only the first save is refused; the second press gets the mock's default true and closes the
    // sheet.
    owner.onSave.mockResolvedValueOnce(false);
    fireEvent.changeText(editor(), '  New leaf  ');
    // The sheet closes only after awaiting `onSave`, so the press runs in an async `act`;
    // otherwise the expectations would run before that continuation.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save note' })));
    expect(owner.onSave).toHaveBeenLastCalledWith('  New leaf  ', []);
    // After a refused save the sheet stays open with the draft untouched, spaces included, so the
    // user can try again.
    expect(screen.getByText('sheet open', hidden)).toBeOnTheScreen();
    expect(editor().props.value).toBe('  New leaf  ');

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save note' })));
    expect(owner.onSave).toHaveBeenCalledTimes(2);
    expect(screen.getByText('sheet closed')).toBeOnTheScreen();
  });

  // The sheet does not compare the draft with the saved note: pressing the button calls `onSave`
  // either way.
  test('"Save note" is enabled with an unchanged draft and saves it', async () => {
    const owner = renderSheet('Old', RecordNoteSheetMode.Edit);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save note' })));
    expect(owner.onSave).toHaveBeenCalledWith('Old', []);
  });

  test('while saving the button is busy and the veil, close button and back do nothing', () => {
    renderSheet('Old', RecordNoteSheetMode.Edit, true);
    const save = screen.getByRole('button', { name: 'Save note' });
    expect(save).toBeBusy();
    fireEvent.press(screen.getByTestId('sheet-veil', hidden));
    fireEvent.press(screen.getByTestId('sheet-close'));
    // `void` drops the result of `press`, so `act` receives nothing from its callback.
    act(() => void back.press());
    expect(screen.getByText('sheet open', hidden)).toBeOnTheScreen();
  });

  test('reads the saved care moments above the note', () => {
    renderSheet('Moved it', RecordNoteSheetMode.Read, false, ['fed', 'repotted']);
    expect(screen.getByTestId('record-note-moments').props.accessibilityLabel).toBe(
      'Fed, Repotted',
    );
    // Read mode shows the moments as tags, not as controls that can be pressed.
    expect(screen.queryByRole('button', { name: 'Fed' })).not.toBeOnTheScreen();
  });

  test('the editor offers every care moment as a toggle, several at once, saved in the offered order', async () => {
    const owner = renderSheet('', RecordNoteSheetMode.Edit, false, ['repotted']);
    const chip = (name: string) => screen.getByRole('togglebutton', { name });
    expect(
      ['Watered', 'Fed', 'Repotted', 'Pruned', 'New leaf', 'Flowering', 'Pests treated'].map(
        (name) => chip(name).props.accessibilityState.checked,
      ),
    ).toEqual([false, false, true, false, false, false, false]);
    // Starting from Repotted, the presses add Pests treated and Watered, remove Repotted, and turn
    // Fed on and off again. Pests treated was chosen before Watered, yet the save must list
    // Watered first: the order offered counts, not the order pressed.
    fireEvent.press(chip('Pests treated'));
    fireEvent.press(chip('Watered'));
    fireEvent.press(chip('Repotted'));
    fireEvent.press(chip('Fed'));
    fireEvent.press(chip('Fed'));
    expect(chip('Watered').props.accessibilityState.checked).toBe(true);
    expect(chip('Repotted').props.accessibilityState.checked).toBe(false);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save note' })));
    expect(owner.onSave).toHaveBeenCalledWith('', ['watered', 'pests-treated']);
  });

  // Both halves of the draft are changed here, the text and the chosen moments, since the sheet
  // keeps them in separate states and each has to start afresh.
  test('closing in edit mode drops the draft: the next opening starts from the saved note', () => {
    const owner = renderSheet('Saved note');
    fireEvent.press(screen.getByRole('button', { name: 'Edit note' }));
    fireEvent.changeText(editor(), 'A draft');
    fireEvent.press(screen.getByRole('togglebutton', { name: 'Pruned' }));
    fireEvent.press(screen.getByTestId('sheet-close'));
    expect(screen.getByText('sheet closed')).toBeOnTheScreen();

    // The new sheet begins in read mode again, because the owner passes the same `initialMode`;
    // hence the second press on "Edit note".
    owner.reopen();
    expect(screen.getByText('Saved note')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Edit note' }));
    expect(editor().props.value).toBe('Saved note');
    expect(
      screen.getByRole('togglebutton', { name: 'Pruned' }).props.accessibilityState.checked,
    ).toBe(false);
  });
});

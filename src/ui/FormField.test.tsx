/*
 * Checks the label row of `FormField`, the way settings pass through to the platform's input, and
 * the two minimum heights. The passing through rests on the order of props in the component: its
 * defaults come first, then the caller's settings, so a caller can replace a default such as the
 * spoken name.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { TextInput } from 'react-native';

import { FormField } from '@/ui/FormField';
import { colors } from '@/ui/tokens';

describe('FormField', () => {
  test('shows the hint at the end of the label row when it has one', () => {
    render(<FormField testID="field" label="Name" hint="3 / 20" value="Fig" />);
    expect(screen.getByText('Name')).toBeOnTheScreen();
    expect(screen.getByText('3 / 20')).toBeOnTheScreen();
  });

  test('an empty hint leaves the label alone in its row', () => {
    render(<FormField testID="field" label="Name" hint="" value="" />);
    // Climbs from the label's text to the row around it, so that a hint drawn beside the label
    // would be found too.
    const header = screen.getByText('Name').parent!.parent!;
    // The pattern also matches an empty text, so a hint drawn with nothing in it would add a
    // second item and fail the comparison.
    expect(
      within(header)
        .getAllByText(/.*/)
        .map((text) => text.props.children),
    ).toEqual(['Name']);
  });

  test('hands every input setting to the text input and names it by the label', () => {
    const onChangeText = jest.fn();
    const onFocus = jest.fn();
    // The field does not treat `ref` specially: it travels with the other settings to the input,
    // and being filled after the render proves that it arrived.
    const ref = createRef<TextInput>();
    render(
      <FormField
        ref={ref}
        label="Name"
        value="Fig"
        onChangeText={onChangeText}
        onFocus={onFocus}
        placeholder="e.g. My monstera"
        maxLength={20}
        autoFocus
      />,
    );
    const input = screen.getByLabelText('Name');
    expect(input.props).toMatchObject({
      value: 'Fig',
      placeholder: 'e.g. My monstera',
      placeholderTextColor: colors.mutedInk,
      maxLength: 20,
      autoFocus: true,
    });
    fireEvent.changeText(input, 'Figgy');
    fireEvent(input, 'focus');
    expect(onChangeText).toHaveBeenCalledWith('Figgy');
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(ref.current).not.toBeNull();
  });

  test('a caller may name the input itself', () => {
    render(<FormField label="Note" accessibilityLabel="Record note" value="" />);
    expect(screen.getByLabelText('Record note')).toBeOnTheScreen();
  });

  // The heights are whole lines plus padding and border: one line is 24 + 26 = 50, four lines are
  // 4 × 24 + 26 = 122. A change to the type scale or the field's padding moves both.
  test.each([
    [false, { minHeight: 50 }],
    [true, { minHeight: 122, textAlignVertical: 'top' }],
  ] as const)('multiline %s: the input is at least as high as its look', (multiline, look) => {
    render(<FormField label="Note" multiline={multiline} value="" />);
    const input = screen.getByLabelText('Note');
    expect(input).toHaveStyle(look);
    expect(input.props.multiline).toBe(multiline);
  });
});

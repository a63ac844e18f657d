/*
 * Renders `Button` idle, busy, disabled and in both kinds, and checks what is drawn, what is
 * announced and whether a press gets through. Colours are compared with the tokens, so a new
 * palette leaves these tests passing, while heights, opacities and icon sizes are plain numbers
 * that must change along with the button's styles.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { Button, ButtonKind } from '@/ui/Button';
import { colors } from '@/ui/tokens';

/**
 * `Icon` hides itself from screen readers, and queries skip such elements by default. With this
 * option a missing result means not drawn, rather than merely hidden.
 */
const hidden = { includeHiddenElements: true };

describe('Button', () => {
  test('calls onPress and is announced by its label', () => {
    const onPress = jest.fn();
    render(<Button label="Save this record" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Save this record' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a busy button shows only its spinner, ignores presses and is dimmed although enabled', () => {
    const onPress = jest.fn();
    render(
      <Button label="Save note" onPress={onPress} busy icon={{ ios: 'pencil', android: 'edit' }} />,
    );
    // Still found by name although its text is gone, because the name is the accessibility label
    // on the pressable and not the drawn text.
    const button = screen.getByRole('button', { name: 'Save note' });
    expect(screen.queryByText('Save note', hidden)).not.toBeOnTheScreen();
    expect(screen.queryByTestId('button-icon', hidden)).not.toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(colors.surface);

    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    // The caller did not pass `disabled`: `busy` alone makes the button inert, which gives the
    // dimming and the disabled state.
    expect(button).toHaveStyle({ opacity: 0.45 });
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
  });

  test('a disabled button ignores presses and is dimmed', () => {
    const onPress = jest.fn();
    render(<Button label="Save changes" onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: 'Save changes' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toHaveStyle({ opacity: 0.45 });
    expect(screen.getByText('Save changes')).toBeOnTheScreen();
  });

  // Each row holds the kind, the expected fill and the expected colour of icon and label.
  test.each([
    [ButtonKind.Primary, colors.leaf, colors.surface],
    [ButtonKind.Secondary, colors.surface, colors.ink],
  ])(
    'a %s button with an icon draws icon and label in its content colour',
    (kind, fill, content) => {
      render(
        <Button
          label="Add note"
          onPress={() => {}}
          kind={kind}
          icon={{ ios: 'pencil', android: 'edit' }}
        />,
      );
      expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: fill, minHeight: 48 });
      expect(screen.getByText('Add note')).toHaveStyle({ color: content });
      const icon = screen.getByTestId('button-icon', hidden);
      expect(icon.props.tintColor).toBe(content);
      // The button's own icon style asks for 20, which replaces the icon's default of 22.
      expect(icon.props.size).toBe(20);
    },
  );

  test('a busy secondary button spins in ink', () => {
    render(<Button label="Add note" onPress={() => {}} kind={ButtonKind.Secondary} busy />);
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(colors.ink);
  });
});

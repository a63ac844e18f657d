/*
 * Plays a phone's input method against `LimitedField` and compares three views of the text: what
 * the field shows, what its owner holds, and what the counter and screen reader say. The field may
 * show letters past the limit while they could still become a shorter choice, but the owner must
 * not receive them. The outcome is settled when a choice arrives or the field loses focus.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { AccessibilityInfo, Pressable, StyleSheet, Text } from 'react-native';

import { LocalizationProvider } from '@/localization/LocalizationProvider';
import { LimitedField } from '@/ui/LimitedField';
import { colors } from '@/ui/tokens';

/** Everything the owner was handed, in order. */
let handed: string[] = [];
/** What the screen reader was asked to say: the device edge. */
let spoken: string[] = [];

// Both lists start empty for each test, since the checks compare the whole of `spoken` and would
// otherwise count messages from an earlier test.
beforeEach(() => {
  handed = [];
  spoken = [];
  jest
    .spyOn(AccessibilityInfo, 'announceForAccessibility')
    .mockImplementation((message) => spoken.push(message));
});
afterEach(() => jest.restoreAllMocks());

/**
 * Holds the value in state as a screen would, so accepted text comes back to the field as a prop.
 * The extra text shows what the owner holds, which can differ from what the field displays, and
 * Clear changes the value without going through the field.
 */
function Owner({ start }: { readonly start: string }) {
  const [value, setValue] = useState(start);
  return (
    <>
      <LimitedField
        label="Nickname"
        value={value}
        limit={20}
        onChangeText={(text) => {
          handed.push(text);
          setValue(text);
        }}
      />
      <Text testID="owned">{value}</Text>
      <Pressable accessibilityRole="button" onPress={() => setValue('')}>
        <Text>Clear</Text>
      </Pressable>
    </>
  );
}

/**
 * Returns a lookup instead of the element, so each use reads the input as it is after the latest
 * render.
 */
function renderField(start: string) {
  render(
    <LocalizationProvider>
      <Owner start={start} />
    </LocalizationProvider>,
  );
  return () => screen.getByLabelText('Nickname');
}

/** A phone's input method: each letter as a change, then the choice as one more. */
function composeOnPhone(
  field: () => ReactTestInstance,
  before: string,
  pinyin: string,
  hanzi: string,
) {
  for (let end = 1; end <= pinyin.length; end += 1) {
    // Each change carries the whole text, as the platform sends it: after 18 characters, "lvluo"
    // makes lengths 19 to 23. The field must show them all unaltered, even past 20.
    fireEvent.changeText(field(), before + pinyin.slice(0, end));
    expect(screen.getByLabelText('Nickname').props.value).toBe(before + pinyin.slice(0, end));
  }
  // The chosen characters take the place of the letters instead of following them.
  fireEvent.changeText(field(), before + hanzi);
}

/**
 * Flattening merges the style list, so this is the colour that wins.
 */
function counterColor(text: string): string | undefined {
  return (StyleSheet.flatten(screen.getByText(text).props.style) as { color?: string }).color;
}

describe('a limited field on a phone', () => {
  // Leaves room for two: a choice of two characters ends at exactly 20, one of three at 21.
  const before = '叶'.repeat(18);

  test('a choice that fits is taken whole and the owner never holds letters past the limit', () => {
    const field = renderField(before);
    composeOnPhone(field, before, 'lvluo', '绿萝');
    expect(field().props.value).toBe(`${before}绿萝`);
    expect(screen.getByTestId('owned').props.children).toBe(`${before}绿萝`);
    // The steps of 21 to 23 letters were shown in the field but must not appear here.
    expect(handed.every((text) => text.length <= 20)).toBe(true);
    expect(screen.getByText('20 / 20')).toBeOnTheScreen();
    expect(counterColor('20 / 20')).toBe(colors.mutedInk);
    expect(spoken).toEqual([]);
  });

  test('a choice that does not fit is refused whole, said in the counter and spoken', () => {
    const field = renderField(before);
    composeOnPhone(field, before, 'guibeizhu', '龟背竹');
    // Back to the 18 characters from before the composition: the choice is not shortened to the
    // two that would have fitted.
    expect(field().props.value).toBe(before);
    expect(screen.getByTestId('owned').props.children).toBe(before);
    expect(counterColor('18 / 20')).toBe(colors.terracotta);
    expect(spoken).toEqual(["That doesn't fit: up to 20 characters."]);
  });

  test('letters held past the limit are cut when the field is left', () => {
    const field = renderField('a'.repeat(20));
    fireEvent.changeText(field(), `${'a'.repeat(20)}b`);
    expect(screen.getByText('21 / 20')).toBeOnTheScreen();
    // They may yet become a choice that fits, so nothing is said of them.
    expect(counterColor('21 / 20')).toBe(colors.mutedInk);
    expect(spoken).toEqual([]);
    // Leaving the field ends the wait for a choice, so the 21st letter is dropped and the cut is
    // now reported.
    fireEvent(field(), 'blur', { nativeEvent: {} });
    expect(field().props.value).toBe('a'.repeat(20));
    expect(counterColor('20 / 20')).toBe(colors.terracotta);
    expect(spoken).toEqual(['Up to 20 characters: the rest was left out.']);
  });

  test('a text the owner sets replaces what was typed', () => {
    const field = renderField('Fern');
    fireEvent.changeText(field(), 'Fern and');
    // The new value comes from the owner alone, so the field has to give up its own typed text for
    // it.
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Clear' })));
    expect(field().props.value).toBe('');
    expect(screen.getByText('0 / 20')).toBeOnTheScreen();
  });
});

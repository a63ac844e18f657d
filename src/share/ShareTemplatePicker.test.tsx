/*
 * Renders the template picker and the action bar and checks what they draw, which states they
 * report and which presses get through. The picker tests build their tiles from the real template
 * registry, so its order and its rule for offering a template are tested along with the component.
 * The bar tests go through a helper that presses both buttons before it returns, so they only read
 * the mocks afterwards. The case without a share button renders the bar itself, because that
 * helper needs both buttons to exist.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { ActivityIndicator } from 'react-native';

import { ShareActionBar } from '@/share/ShareActionBar';
import { ShareTemplate } from '@/share/shareTemplate';
import { ShareTemplatePicker } from '@/share/ShareTemplatePicker';
import type { StoryContent, StoryTextField } from '@/share/storyLayout';
import { storyTemplates } from '@/share/storyTemplates';
import { colors } from '@/ui/tokens';

const recordPhoto = 'file:///documents/sprigline/media/media_1.jpg';
/**
 * Every field listed here gets a text that begins with its template's id, so one pattern on the id
 * finds any text that reaches a thumbnail.
 */
const textFields: StoryTextField[] = [
  'brandName',
  'journalLabel',
  'plantName',
  'variety',
  'date',
  'note',
  'companionDay',
  'companionLabel',
  'companionDaysLabel',
  'photoCaption',
  'recordLabel',
  'comparisonLabel',
  'earlierDate',
  'daysApart',
];

/** The tiles the studio offers: the three always, then and now when there is an earlier record. */
function tilesFor(earlier: string | null) {
  // No small copies are given, so the expectations on image sources compare against the photo
  // addresses themselves.
  const content = (template: string): StoryContent => ({
    texts: Object.fromEntries(textFields.map((field) => [field, `${template} ${field}`])) as Record<
      StoryTextField,
      string
    >,
    photos: { record: recordPhoto, earlier },
    photoLabel: 'Monty',
    cutMark: '…',
  });
  // Filtering keeps the registry's order, which the tests rely on when they pick tiles by index.
  // With `earlier` null the templates are asked with `hasComparison: false`.
  return storyTemplates
    .filter((entry) => entry.offered({ hasComparison: earlier !== null }))
    .map((entry) => ({
      template: entry.id,
      label: labels[entry.id as ShareTemplate],
      layout: entry.layout,
      content: content(entry.id),
    }));
}

/**
 * Read by `tilesFor` above, which works because that function first runs inside a test, after the
 * module has been evaluated. The `Record` type makes a template without a label a compile error.
 */
const labels: Record<ShareTemplate, string> = {
  [ShareTemplate.EditorialCaption]: 'Editorial',
  [ShareTemplate.PhotoNote]: 'Photo note',
  [ShareTemplate.ImmersivePhoto]: 'Immersive',
  [ShareTemplate.ThenAndNow]: 'Then and now',
};

/**
 * The casts widen the types inferred from the defaults: without them `earlier` could not be given
 * a string. The mock is returned so that a test can press first and read the calls later.
 */
function renderPicker({
  disabled = false,
  selected = ShareTemplate.PhotoNote as string,
  earlier = null as string | null,
} = {}) {
  const onSelect = jest.fn();
  render(
    <ShareTemplatePicker
      disabled={disabled}
      selectedTemplate={selected}
      tiles={tilesFor(earlier)}
      onSelect={onSelect}
    />,
  );
  return onSelect;
}

describe('ShareTemplatePicker', () => {
  test("draws each thumbnail from its template's layout, with the photos and no texts", () => {
    renderPicker();
    // The registry's first offered template is the editorial one, so the first button is its tile.
    const [editorial] = screen.getAllByRole('button');
    expect(within(editorial).queryByText(/editorial-caption/)).not.toBeOnTheScreen();
    // A thumbnail's photos carry neither a test id nor a label, hence the lookup by component
    // type. Comparing the whole list also proves that no second photo is drawn.
    expect(
      within(editorial)
        .UNSAFE_getAllByType(Image)
        .map((image) => (image.props.source as { uri: string } | null)?.uri),
    ).toEqual([recordPhoto]);
  });

  test('offers then and now last, with both photos, only when there is an earlier record', () => {
    const earlier = 'file:///documents/sprigline/media/media_0.jpg';
    const onSelect = renderPicker({ earlier });
    const tiles = screen.getAllByRole('button');
    expect(tiles.map((tile) => tile.props.accessibilityLabel)).toEqual([
      'Editorial',
      'Photo note',
      'Immersive',
      'Then and now',
    ]);
    // Found in tree order, so the expected list also fixes that the earlier photo is drawn before
    // the record's own.
    const photos = within(tiles[3])
      .UNSAFE_getAllByType(Image)
      .map((image) => (image.props.source as { uri: string } | null)?.uri);
    expect(photos).toEqual([earlier, recordPhoto]);
    fireEvent.press(tiles[3]);
    expect(onSelect).toHaveBeenCalledWith(ShareTemplate.ThenAndNow);
  });

  test('offers editorial, photo note and immersive, in that order, the chosen one marked', () => {
    const onSelect = renderPicker();
    const tiles = screen.getAllByRole('button');
    expect(tiles.map((tile) => tile.props.accessibilityLabel)).toEqual([
      'Editorial',
      'Photo note',
      'Immersive',
    ]);
    // `renderPicker` selects the photo note by default, so only the middle tile reports itself as
    // selected.
    expect(tiles.map((tile) => tile.props.accessibilityState)).toEqual([
      expect.objectContaining({ disabled: false, selected: false }),
      expect.objectContaining({ disabled: false, selected: true }),
      expect.objectContaining({ disabled: false, selected: false }),
    ]);
    expect(tiles[1]).toBeSelected();
    expect(tiles[0]).not.toBeSelected();
    // The selected tile swaps border for padding: 2 + 2 takes the same 4 points a side as 1 + 3,
    // so the thumbnail does not move.
    expect(tiles[1]).toHaveStyle({ borderWidth: 2 });
    expect(tiles[0]).toHaveStyle({ borderWidth: 1 });

    // The second press hits the tile that is already selected and must be reported too. Comparing
    // all calls at once checks their order and number.
    fireEvent.press(tiles[2]);
    fireEvent.press(tiles[1]);
    expect(onSelect.mock.calls).toEqual([
      [ShareTemplate.ImmersivePhoto],
      [ShareTemplate.PhotoNote],
    ]);
  });

  test('while disabled every tile is dimmed and ignores presses', () => {
    const onSelect = renderPicker({ disabled: true });
    for (const tile of screen.getAllByRole('button')) {
      expect(tile).toBeDisabled();
      expect(tile).toHaveStyle({ opacity: 0.45 });
      fireEvent.press(tile);
    }
    expect(onSelect).not.toHaveBeenCalled();
  });
});

describe('ShareActionBar', () => {
  // A flag left out counts as false, so each case names only what differs from an idle bar.
  interface BarState {
    actionDisabled?: boolean;
    saveBusy?: boolean;
    shareBusy?: boolean;
  }

  function renderBar(state: BarState) {
    const onSave = jest.fn();
    const onShare = jest.fn();
    render(
      <ShareActionBar
        actionDisabled={state.actionDisabled ?? false}
        saveBusy={state.saveBusy ?? false}
        saveLabel="Save to photos"
        onSave={onSave}
        shareBusy={state.shareBusy ?? false}
        shareLabel="Share image"
        onShare={onShare}
      />,
    );
    // `getByRole` throws when nothing matches, so finding the buttons already asserts that both
    // are there under their accessible names.
    const save = screen.getByRole('button', { name: 'Save to photos' });
    const share = screen.getByRole('button', { name: 'Share image' });
    // Both presses happen in the state the bar was rendered with; the mocks then show which of
    // them got through.
    fireEvent.press(save);
    fireEvent.press(share);
    return { save, share, onSave, onShare };
  }

  test('has no share button where the device cannot share a file', () => {
    render(
      <ShareActionBar
        actionDisabled={false}
        saveBusy={false}
        saveLabel="Download image"
        onSave={jest.fn()}
        shareBusy={false}
        shareLabel="Share image"
        onShare={null}
      />,
    );
    expect(screen.getByRole('button', { name: 'Download image' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Share image' })).not.toBeOnTheScreen();
  });

  test('saves first and shares second, showing icons only', () => {
    const { save, share, onSave, onShare } = renderBar({});
    // Buttons come back in tree order, so this holds save before share and rules out a third one.
    expect(screen.getAllByRole('button')).toEqual([save, share]);
    // The label still names the button for the role query; it just must not be drawn as text.
    expect(screen.queryByText('Save to photos')).not.toBeOnTheScreen();
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(onShare).toHaveBeenCalledTimes(1);
    expect(save).not.toHaveStyle({ opacity: 0.45 });
  });

  // An opacity of 1 means "not dimmed". While saving, save is the busy one and keeps 1, and share
  // drops to 0.45.
  test.each<[string, BarState, { save: number; share: number }]>([
    ['not ready', { actionDisabled: true }, { save: 0.45, share: 0.45 }],
    ['saving', { saveBusy: true }, { save: 1, share: 0.45 }],
    ['sharing', { shareBusy: true }, { save: 0.45, share: 1 }],
  ])('while %s neither reacts; only a busy one stays at full strength', (_name, state, opacity) => {
    const { save, share, onSave, onShare } = renderBar(state);
    expect(onSave).not.toHaveBeenCalled();
    expect(onShare).not.toHaveBeenCalled();
    expect(save).toBeDisabled();
    expect(share).toBeDisabled();
    for (const [button, expected] of [
      [save, opacity.save],
      [share, opacity.share],
    ] as const) {
      // Full strength is checked as the absence of 0.45, since a button that is not dimmed need
      // not set an opacity at all.
      if (expected === 1) expect(button).not.toHaveStyle({ opacity: 0.45 });
      else expect(button).toHaveStyle({ opacity: expected });
    }
    // A busy row expects exactly one spinner, in ink; the "not ready" row expects an empty list,
    // so being disabled alone shows none.
    const spinners = screen.UNSAFE_queryAllByType(ActivityIndicator);
    expect(spinners.map((spinner) => spinner.props.color)).toEqual(
      state.saveBusy || state.shareBusy ? [colors.ink] : [],
    );
  });
});

/*
 * Renders the story card alone, from fixed fields, and checks each layout's texts, line limits,
 * photo framing and fitted sizes. The first group mocks a pixel ratio at which the export layout
 * equals the design size, so expected lengths can be written as plain points. The second group
 * uses other densities to show that the captured view already has the export's size. The test
 * renderer does no layout, so tests that depend on measured sizes send the layout events
 * themselves.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { PixelRatio, StyleSheet, type View } from 'react-native';

import { viewShotSize } from '@/platform/viewCaptureSize';
import { shareImagePixels } from '@/share/shareImageExport';
import { ShareTemplateCard } from '@/share/ShareTemplateCard';
import { ShareTemplate, type ShareTemplateFields } from '@/share/shareTemplate';
import { TapeStrip } from '@/ui/TapeStrip';
import { colors } from '@/ui/tokens';

/**
 * Gives a complete set of fields with a new load mock on each call, so call counts do not carry
 * over between tests. The overrides are spread last and win over the defaults.
 */
function fieldsWith(overrides: Partial<ShareTemplateFields> = {}): ShareTemplateFields {
  return {
    brandName: 'Sprigline',
    journalLabel: 'GROWTH RECORD',
    plantName: 'Monstera',
    speciesName: 'Thai constellation',
    date: 'May 4, 2026',
    note: 'A new leaf unfurled overnight.',
    careMoments: '',
    companionDay: 12,
    companionLabel: 'Day 12 together',
    companionDaysLabel: 'Days together',
    photoCaption: 'This moment',
    recordLabel: 'RECORD',
    noteCutMark: ' […]',
    imageSource: 'file:///documents/sprigline/media/media_1.jpg',
    comparison: null,
    comparisonLabel: 'THEN AND NOW',
    onImageLoad: jest.fn(),
    ...overrides,
  };
}

/** The lines a fitted story text is held to: its height over its line height. */
function linesOf(text: ReturnType<typeof screen.getByText>): number {
  // A maximum height of 60 with a line height of 30 gives 2. If either style is missing the result
  // is NaN, which fails the comparison instead of passing unnoticed.
  const { maxHeight, lineHeight } = StyleSheet.flatten(text.props.style);
  return Number(maxHeight) / Number(lineHeight);
}

/**
 * Then-and-now is left out: it needs a comparison, and the default fields have none.
 */
const templates = [
  ShareTemplate.EditorialCaption,
  ShareTemplate.ImmersivePhoto,
  ShareTemplate.PhotoNote,
];

describe('ShareTemplateCard', () => {
  // A phone whose export layout is the design card's own 320 × 400 points (1080 / 3.375), so the
  // layout's lengths read as the templates write them.
  beforeEach(() => jest.spyOn(PixelRatio, 'get').mockReturnValue(3.375));
  afterEach(() => jest.restoreAllMocks());

  test('is a real 4:5 view of at most 400 points that clips its layout and hands out its ref', () => {
    const ref = createRef<View>();
    render(
      <ShareTemplateCard template={ShareTemplate.PhotoNote} fields={fieldsWith()} ref={ref} />,
    );
    const card = screen.getByTestId('share-template-card');
    // Android may otherwise drop a plain container view from the native tree, and the ref would
    // have no native view to capture.
    expect(card.props.collapsable).toBe(false);
    // At the full 400 points of height, the ratio of 0.8 makes the card 320 points wide.
    expect(StyleSheet.flatten(card.props.style)).toMatchObject({
      aspectRatio: 0.8,
      height: '100%',
      maxHeight: 400,
      maxWidth: '100%',
      overflow: 'hidden',
      backgroundColor: colors.surface,
    });
    expect(ref.current).not.toBeNull();
  });

  test.each(templates)(
    '%s crops the photo to fill, names it, and reports when it has loaded',
    (template) => {
      // Kept in a variable because the load mock inside it is read after the event.
      const fields = fieldsWith();
      render(<ShareTemplateCard template={template} fields={fields} />);
      // The plant's name is the photo's accessibility label, so this query finds the image and not
      // the printed name.
      const photo = screen.getByLabelText('Monstera');
      expect(photo.props.contentFit).toBe('cover');
      expect(photo).toHaveStyle({ backgroundColor: colors.paperDeep });
      fireEvent(photo, 'load', { nativeEvent: {} });
      expect(fields.onImageLoad).toHaveBeenCalledTimes(1);
    },
  );

  test.each([
    [ShareTemplate.EditorialCaption, 16 / 10],
    [ShareTemplate.PhotoNote, 1],
  ])('%s frames the photo at %d:1', (template, aspectRatio) => {
    render(<ShareTemplateCard template={template} fields={fieldsWith()} />);
    expect(screen.getByLabelText('Monstera')).toHaveStyle({ aspectRatio });
  });

  test('the immersive photo fills the whole card', () => {
    render(<ShareTemplateCard template={ShareTemplate.ImmersivePhoto} fields={fieldsWith()} />);
    expect(screen.getByLabelText('Monstera')).toHaveStyle({
      position: 'absolute',
      top: 0,
      bottom: 0,
    });
  });

  test.each([
    [
      ShareTemplate.EditorialCaption,
      ['GROWTH RECORD', 'Sprigline', 'May 4, 2026', 'Day 12 together'],
    ],
    [
      ShareTemplate.ImmersivePhoto,
      ['GROWTH RECORD', 'Sprigline', 'May 4, 2026', 'Day 12 together'],
    ],
    [
      ShareTemplate.PhotoNote,
      ['Sprigline', 'May 4, 2026', '12', 'Days together', 'This moment', 'RECORD'],
    ],
  ])('%s draws its own fields', (template, texts) => {
    // The photo note prints the day count and its label as two texts, '12' and 'Days together';
    // the other two layouts print the finished phrase.
    render(<ShareTemplateCard template={template} fields={fieldsWith()} />);
    for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
  });

  test.each([
    [ShareTemplate.EditorialCaption, true],
    [ShareTemplate.PhotoNote, true],
    [ShareTemplate.ImmersivePhoto, false],
  ])('%s shows the care moments where the note is: %s', (template, shown) => {
    render(
      <ShareTemplateCard
        template={template}
        fields={fieldsWith({ careMoments: 'Repotted, Fed' })}
      />,
    );
    // The query that returns a list serves both outcomes, since it gives an empty list instead of
    // throwing where the layout leaves the care moments out.
    expect(screen.queryAllByText('Repotted, Fed')).toHaveLength(shown ? 1 : 0);
  });

  test.each([
    [ShareTemplate.EditorialCaption, 3],
    [ShareTemplate.ImmersivePhoto, 2],
    [ShareTemplate.PhotoNote, 2],
  ])('%s gives the name up to two lines and the note %d lines', (template, noteLines) => {
    const name = 'An extremely long plant nickname';
    render(<ShareTemplateCard template={template} fields={fieldsWith({ plantName: name })} />);
    // The limit belongs to the text's box, not to the words in it, so the short note still reports
    // the full number of lines its layout allows.
    expect(linesOf(screen.getByText(name))).toBe(2);
    expect(linesOf(screen.getByText('A new leaf unfurled overnight.'))).toBe(noteLines);
  });

  test.each(templates)(
    '%s drops the note line when the note is empty, and keeps the rest',
    (template) => {
      render(<ShareTemplateCard template={template} fields={fieldsWith({ note: '' })} />);
      expect(screen.queryByText('A new leaf unfurled overnight.')).not.toBeOnTheScreen();
      expect(screen.getByText('Monstera')).toBeOnTheScreen();
      expect(screen.getByText('May 4, 2026')).toBeOnTheScreen();
      expect(
        screen.getByText(template === ShareTemplate.PhotoNote ? '12' : 'Day 12 together'),
      ).toBeOnTheScreen();
    },
  );

  test('the editorial caption keeps the note place, blank, when the note is empty', () => {
    render(
      <ShareTemplateCard
        template={ShareTemplate.EditorialCaption}
        fields={fieldsWith({ note: '' })}
      />,
    );
    // The pattern matches any text of at least one character. The slot itself must be found first,
    // so this proves that the place is kept but blank.
    expect(within(screen.getByTestId('editorial-note-slot')).queryAllByText(/./)).toEqual([]);
    expect(screen.getByText('Day 12 together')).toBeOnTheScreen();
  });

  test.each([
    ['Thai constellation', 'THAI CONSTELLATION'],
    ['龟背竹', '龟背竹'],
  ])('the editorial caption prints the variety %s as %s under the name', (variety, printed) => {
    render(
      <ShareTemplateCard
        template={ShareTemplate.EditorialCaption}
        fields={fieldsWith({ speciesName: variety })}
      />,
    );
    const titleLine = within(screen.getByTestId('editorial-title-line'));
    // Compares all texts of the title line in order, so the variety must come directly after the
    // name with nothing else beside it. Upper-casing changes the Latin name and leaves the Chinese
    // one as it is.
    expect(titleLine.getAllByText(/./).map((text) => text.props.children)).toEqual([
      'Monstera',
      printed,
    ]);
    expect(screen.getByText(printed).props.numberOfLines).toBe(2);
  });

  test.each([null, '', '   '])(
    'no variety (%p) shows none in the editorial caption',
    (speciesName) => {
      render(
        <ShareTemplateCard
          template={ShareTemplate.EditorialCaption}
          fields={fieldsWith({ speciesName })}
        />,
      );
      const titleLine = within(screen.getByTestId('editorial-title-line'));
      // A variety of only spaces would match the pattern if it were drawn, so the single entry
      // proves that it is treated as absent.
      expect(titleLine.getAllByText(/./).map((text) => text.props.children)).toEqual(['Monstera']);
    },
  );

  test.each([ShareTemplate.ImmersivePhoto, ShareTemplate.PhotoNote])(
    '%s never shows the variety',
    (template) => {
      render(<ShareTemplateCard template={template} fields={fieldsWith()} />);
      // Ignores case because the variety can be printed in capitals, as the editorial caption
      // does.
      expect(screen.queryByText(/constellation/i)).not.toBeOnTheScreen();
    },
  );

  test('the photo note tapes its print with a strip across its top edge', () => {
    render(<ShareTemplateCard template={ShareTemplate.PhotoNote} fields={fieldsWith()} />);
    const print = screen.getByTestId('photo-note-print');
    // Searching by component type gives the props as the layout passed them. A left edge at 37%
    // and a width of 26% leave 37% on the right, so the strip is centred.
    const [tape] = print.findAll((node) => node.type === TapeStrip);
    expect(tape.props).toEqual({
      leftPercent: 37,
      widthPercent: 26,
      rotationDegrees: 1.2,
      height: 12,
    });
    expect(within(print).getByLabelText('Monstera')).toBeOnTheScreen();
  });

  test.each([
    // Tall enough: 90% of the inner width.
    [{ width: 294, height: 290 }, 264.6],
    // Too short for that: as wide as the height left allows, caption and borders included.
    [{ width: 294, height: 200 }, 188],
  ])('the photo note print in an area of %o is %d wide', (layout, width) => {
    render(<ShareTemplateCard template={ShareTemplate.PhotoNote} fields={fieldsWith()} />);
    // In the taller area the width decides: 294 × 0.9 = 264.6. In the one 200 points high a print
    // that wide would not fit with its caption, so the height decides and gives 188.
    fireEvent(screen.getByTestId('photo-note-print-area'), 'layout', { nativeEvent: { layout } });
    expect(screen.getByTestId('photo-note-print')).toHaveStyle({ width });
  });

  test.each([
    [ShareTemplate.EditorialCaption, 24],
    [ShareTemplate.ImmersivePhoto, 20],
    [ShareTemplate.PhotoNote, 23],
  ])(
    '%s draws a 20-character Chinese name whole on two lines at %d points, and cuts a long note with the mark',
    (template, nameSize) => {
      const name = '窗台边慢慢长大的小龟背竹今年第三次抽新叶';
      const note =
        '新叶3片，比上周多了2片。……朋友说这叫“开背”，也叫「裂叶」——总之……很开心。'.repeat(2);
      render(
        <ShareTemplateCard template={template} fields={fieldsWith({ plantName: name, note })} />,
      );
      const drawn = screen.getByText(name);
      expect(linesOf(drawn)).toBe(2);
      expect(StyleSheet.flatten(drawn.props.style).fontSize).toBe(nameSize);
      // Anchored at the end, so the mark has to close the text. Doubling the note makes it too
      // long for every layout here.
      const cut = screen.getByText(/ \[…\]$/);
      // With the four characters of the mark removed, what remains must be the beginning of the
      // note, unchanged: the cut may shorten the text but not alter it.
      expect(note.startsWith(cut.props.children.slice(0, -' […]'.length))).toBe(true);
    },
  );

  test('texts keep their point size whatever the system text size', () => {
    render(<ShareTemplateCard template={ShareTemplate.EditorialCaption} fields={fieldsWith()} />);
    // The texts are fitted to boxes of fixed size for an image of fixed size, so a larger system
    // font would overflow them and change the exported story.
    expect(screen.getByText('Monstera').props.allowFontScaling).toBe(false);
  });
});

describe('the captured view of a story on a phone', () => {
  afterEach(() => jest.restoreAllMocks());

  /**
   * How many times react-native-view-shot scales what it draws, from its native code: Android
   * draws the view at its own pixels (its layout in points times the density, rounded) and scales
   * the bitmap to the pixels asked for; iOS draws the view's bounds into the points asked for.
   */
  function captureScale(os: 'android' | 'ios', ratio: number, layout: { width: number }) {
    // A result of 1 means that no pixel is invented or lost. Capturing the 300-point preview
    // itself on Android at density 2 would give 1080 / 600 = 1.8, a blurred enlargement.
    const asked = viewShotSize(os, ratio, shareImagePixels);
    return os === 'android'
      ? asked.width / Math.round(layout.width * ratio)
      : asked.width / layout.width;
  }

  // The fractional densities check the rounding: at 2.625 the layout is about 411.43 points wide,
  // which comes back to 1080 whole pixels on Android.
  test.each([
    ['android', 2],
    ['android', 2.625],
    ['android', 3.5],
    ['ios', 2],
    ['ios', 3],
  ] as const)(
    'on %s at density %d is laid out at the export size, so nothing is scaled up',
    (os, ratio) => {
      jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
      const ref = createRef<View>();
      render(
        <ShareTemplateCard template={ShareTemplate.PhotoNote} fields={fieldsWith()} ref={ref} />,
      );
      // Tells the card its size on the screen, from which it works out how far to shrink the
      // export layout for display.
      fireEvent(screen.getByTestId('share-template-card'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 375 } },
      });
      const captured = screen.getByTestId('share-template-export-layout');
      expect(ref.current).not.toBeNull();
      const style = StyleSheet.flatten(captured.props.style);
      // The transform is left out of this sum on purpose: the capture goes by the layout size,
      // while the transform only fits the view into the preview. At density 2 that is 540 points
      // shown at 300 / 540, about 0.56.
      expect(captureScale(os, ratio, { width: Number(style.width) })).toBeCloseTo(1, 6);
      // The export is 1350 pixels high and 1080 wide, which is 1.25, the inverse of the card's
      // 0.8.
      expect(Number(style.height) / Number(style.width)).toBeCloseTo(1.25, 6);
      // Shown scaled down into the card's 300 points.
      expect(style.transform).toEqual([{ scale: 300 / Number(style.width) }]);
    },
  );
});

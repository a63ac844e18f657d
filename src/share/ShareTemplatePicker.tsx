import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { StoryContent, StoryLayout } from '@/share/storyLayout';
import { storyDesignWidth } from '@/share/storyLayout';
import { StoryLayoutView } from '@/share/StoryLayoutView';
import { shareCardAspectRatio } from '@/share/ShareTemplateCard';
import { colors, fontWeights, spacing, textStyles } from '@/ui/tokens';

/** One tile of the strip: a template the studio offers for this record. */
export interface ShareTemplateTile {
  readonly template: string;
  readonly label: string;
  readonly layout: StoryLayout;
  /** What the thumbnail draws: the story's photos in the template's layout. */
  readonly content: StoryContent;
}

export interface ShareTemplatePickerProps {
  /** An action is running: every tile is dimmed and inert. */
  readonly disabled: boolean;
  readonly selectedTemplate: string;
  /** The offered templates, in order. */
  readonly tiles: readonly ShareTemplateTile[];
  /** Called with the pressed tile's template, also when it is the selected one. */
  readonly onSelect: (template: string) => void;
}

const tileHeight = 70;
/** Between two tiles; a name may take the tile's width and half of this on each side. */
const tileGap = spacing(3);
const tileWidth = tileHeight * shareCardAspectRatio;
const tileBorder = 1;
const tilePadding = 3;
/** The thumbnail inside a tile's border and padding, at the card's 4:5. */
const thumbnailWidth = tileWidth - 2 * (tileBorder + tilePadding);
const thumbnailHeight = thumbnailWidth / shareCardAspectRatio;

const noop = () => {};

/**
 * A thumbnail of a template: its layout drawn small with the story's photos and no texts, which
 * would be too small to read (and would repeat the card's words on the screen).
 */
function Thumbnail({ layout, content }: Pick<ShareTemplateTile, 'layout' | 'content'>) {
  const texts = Object.fromEntries(Object.keys(content.texts).map((field) => [field, '']));
  return (
    <View style={styles.thumbnail} pointerEvents="none">
      <StoryLayoutView
        layout={layout}
        content={{ ...content, texts: texts as StoryContent['texts'] }}
        scale={thumbnailWidth / storyDesignWidth}
        onPhotosLoaded={noop}
        thumbnail
      />
    </View>
  );
}

/** A strip of thumbnails, one per offered template; the selected one has the thicker border. */
export function ShareTemplatePicker({
  disabled,
  selectedTemplate,
  tiles,
  onSelect,
}: ShareTemplatePickerProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.scroller}
      contentContainerStyle={styles.strip}
      testID="share-template-picker"
    >
      {tiles.map(({ template, label, layout, content }) => {
        const selected = template === selectedTemplate;
        return (
          <View key={template} style={styles.column}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={label}
              aria-disabled={disabled}
              accessibilityState={{ disabled, selected }}
              // The browser reports a button's pressed state (it drops a selected one).
              aria-pressed={selected}
              disabled={disabled}
              onPress={() => onSelect(template)}
              style={({ pressed }) => [
                styles.tile,
                selected && styles.selected,
                disabled ? styles.dimmed : pressed && styles.pressed,
              ]}
            >
              <Thumbnail layout={layout} content={content} />
            </Pressable>
            {/* The button already carries the name for screen readers. */}
            <Text
              style={[styles.name, selected && styles.selectedName, disabled && styles.dimmed]}
              numberOfLines={2}
              aria-hidden
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
            >
              {label}
            </Text>
          </View>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // A scroll view grows to fill its parent by default; the strip is only as high as its tiles.
  scroller: { flexGrow: 0 },
  strip: {
    flexGrow: 1,
    justifyContent: 'center',
    gap: tileGap,
    paddingHorizontal: spacing(5.5),
    paddingTop: spacing(1),
    paddingBottom: spacing(4),
  },
  tile: {
    height: tileHeight,
    aspectRatio: shareCardAspectRatio,
    padding: tilePadding,
    borderRadius: 8,
    borderWidth: tileBorder,
    borderColor: colors.ink,
    backgroundColor: colors.surface,
    overflow: 'hidden',
    justifyContent: 'center',
  },
  // As wide as its tile; the name below overflows it, centred, into half of each gap.
  column: { width: tileWidth, alignItems: 'center', gap: spacing(1) },
  name: {
    ...textStyles.footnote,
    width: tileWidth + tileGap,
    textAlign: 'center',
    color: colors.mutedInk,
  },
  selectedName: { color: colors.ink, fontWeight: fontWeights.semibold },
  thumbnail: { width: thumbnailWidth, height: thumbnailHeight, overflow: 'hidden' },
  selected: { borderWidth: 2, padding: 2 },
  dimmed: { opacity: 0.45 },
  pressed: { opacity: 0.78 },
});

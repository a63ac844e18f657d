import { useState, type Ref } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { CapturableView } from '@/platform/viewCapture.types';
import type { StoryContent, StoryLayout } from '@/share/storyLayout';
import { storyDesignWidth } from '@/share/storyLayout';
import { StoryLayoutView } from '@/share/StoryLayoutView';
import { storyExportLayout } from '@/share/storyExportLayout';
import type { ShareTemplateFields } from '@/share/shareTemplate';
import { storyTemplates, type StoryTemplate } from '@/share/storyTemplates';
import { colors, shadows } from '@/ui/tokens';

/** The registry's entry of a template. */
export function storyTemplateOf(template: string): StoryTemplate {
  const entry = storyTemplates.find((each) => each.id === template);
  if (entry === undefined) throw new Error(`No story template ${template}`);
  return entry;
}

/** The layout description that draws a template. */
export function layoutOf(template: string): StoryLayout {
  return storyTemplateOf(template).layout;
}

/** The largest card: 320 × 400 points, which the export turns into 1080 × 1350 pixels. */
export const shareCardMaxHeight = 400;
export const shareCardAspectRatio = 4 / 5;

/** The variety as a story prints it, in capitals; '' when there is no variety. */
export function varietyInCapitals(speciesName: string | null): string {
  if (speciesName === null || speciesName.trim() === '') return '';
  return speciesName.toLocaleUpperCase();
}

/**
 * What a story shows, from the fields the studio hands every template. A then-and-now story
 * puts the later of its two records where the others put the record itself.
 */
export function storyContentOf(fields: ShareTemplateFields, template: string): StoryContent {
  const { comparison } = fields;
  const later = storyTemplateOf(template).showsComparison ? comparison?.later : undefined;
  return {
    texts: {
      brandName: fields.brandName,
      journalLabel: fields.journalLabel,
      plantName: fields.plantName,
      variety: varietyInCapitals(fields.speciesName),
      date: later?.date ?? fields.date,
      note: fields.note,
      careMoments: fields.careMoments,
      companionDay: String(fields.companionDay),
      companionLabel: fields.companionLabel,
      companionDaysLabel: fields.companionDaysLabel,
      photoCaption: fields.photoCaption,
      recordLabel: fields.recordLabel,
      comparisonLabel: fields.comparisonLabel,
      earlierDate: comparison?.earlier.date ?? '',
      daysApart: comparison?.daysApart ?? '',
    },
    photos: {
      record: later !== undefined ? later.imageSource : fields.imageSource,
      earlier: comparison?.earlier.imageSource ?? null,
    },
    smallCopies: {
      record: later !== undefined ? later.smallCopy : fields.imageSmallCopy,
      earlier: comparison?.earlier.smallCopy,
    },
    photoLabel: fields.plantName,
    cutMark: fields.noteCutMark,
  };
}

export interface ShareTemplateCardProps {
  readonly template: string;
  readonly fields: ShareTemplateFields;
  /** The card's own view, the one the export captures. */
  readonly ref?: Ref<CapturableView>;
}

/**
 * A growth story as it is exported: a 4:5 card as high as it is given (at most 400 points) and
 * never wider than it is given, clipping the template's layout to its bounds. The layout is drawn
 * at the card's scale, so a smaller card shows the same story smaller. Its view is kept as a real
 * view of its own so that it can be captured by reference.
 */
export function ShareTemplateCard({ template, fields, ref }: ShareTemplateCardProps) {
  const [width, setWidth] = useState(storyDesignWidth);
  const onLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    if (layout.width > 0) setWidth(layout.width);
  };
  const exportLayout = storyExportLayout();
  const story = (
    <StoryLayoutView
      // A new template is a new card: its photos load (and are reported) anew.
      key={template}
      layout={layoutOf(template)}
      content={storyContentOf(fields, template)}
      scale={(exportLayout?.width ?? width) / storyDesignWidth}
      onPhotosLoaded={fields.onImageLoad}
    />
  );
  if (exportLayout === null) {
    return (
      <View
        ref={ref}
        collapsable={false}
        style={styles.card}
        onLayout={onLayout}
        testID="share-template-card"
      >
        {story}
      </View>
    );
  }
  // On a phone the story is laid out at its export size and shown scaled down; the capture
  // takes the inner view, whose own scale a capture does not apply.
  return (
    <View collapsable={false} style={styles.card} onLayout={onLayout} testID="share-template-card">
      <View
        ref={ref}
        collapsable={false}
        style={[
          styles.exportLayout,
          exportLayout,
          { transform: [{ scale: width / exportLayout.width }] },
        ]}
        testID="share-template-export-layout"
      >
        {story}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  exportLayout: {
    position: 'absolute',
    left: 0,
    top: 0,
    transformOrigin: 'left top',
    overflow: 'hidden',
    backgroundColor: colors.surface,
  },
  card: {
    height: '100%',
    maxHeight: shareCardMaxHeight,
    maxWidth: '100%',
    aspectRatio: shareCardAspectRatio,
    overflow: 'hidden',
    backgroundColor: colors.surface,
    ...shadows.editorialShadow,
  },
});

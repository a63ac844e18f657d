import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { shareCardAspectRatio } from '@/share/ShareTemplateCard';
import { ShareTemplate } from '@/share/shareTemplate';
import { ShareTemplateThumbnail } from '@/share/ShareTemplateThumbnail';
import { colors, spacing } from '@/ui/tokens';

export interface ShareTemplatePickerProps {
  /** An action is running: every tile is dimmed and inert. */
  readonly disabled: boolean;
  readonly selectedTemplate: ShareTemplate;
  /** The record's photo. */
  readonly imageSource: string | null;
  readonly editorialLabel: string;
  readonly photoNoteLabel: string;
  readonly immersiveLabel: string;
  /**
   * The earlier record's photo when the record has one: the then-and-now layout is offered only
   * then, with this label.
   */
  readonly thenAndNow: { readonly imageSource: string | null; readonly label: string } | null;
  /** Called with the pressed tile's template, also when it is the selected one. */
  readonly onSelect: (template: ShareTemplate) => void;
}

const tileHeight = 70;

/** A strip of thumbnails, one per layout; the selected one has the thicker border. */
export function ShareTemplatePicker({
  disabled,
  selectedTemplate,
  imageSource,
  editorialLabel,
  photoNoteLabel,
  immersiveLabel,
  thenAndNow,
  onSelect,
}: ShareTemplatePickerProps) {
  const tiles = [
    { template: ShareTemplate.EditorialCaption, label: editorialLabel },
    { template: ShareTemplate.PhotoNote, label: photoNoteLabel },
    { template: ShareTemplate.ImmersivePhoto, label: immersiveLabel },
    ...(thenAndNow === null
      ? []
      : [{ template: ShareTemplate.ThenAndNow, label: thenAndNow.label }]),
  ];
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.scroller}
      contentContainerStyle={styles.strip}
      testID="share-template-picker"
    >
      {tiles.map(({ template, label }) => {
        const selected = template === selectedTemplate;
        return (
          <Pressable
            key={template}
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
            <ShareTemplateThumbnail
              template={template}
              imageSource={imageSource}
              earlierImageSource={thenAndNow?.imageSource}
            />
          </Pressable>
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
    gap: spacing(3),
    paddingHorizontal: spacing(5.5),
    paddingTop: spacing(1),
    paddingBottom: spacing(4),
  },
  tile: {
    height: tileHeight,
    aspectRatio: shareCardAspectRatio,
    padding: 3,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.ink,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  selected: { borderWidth: 2, padding: 2 },
  dimmed: { opacity: 0.45 },
  pressed: { opacity: 0.78 },
});

import type { ComponentType, Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CapturableView } from '@/platform/viewCapture.types';
import { EditorialCaptionTemplate } from '@/share/EditorialCaptionTemplate';
import { ImmersivePhotoTemplate } from '@/share/ImmersivePhotoTemplate';
import { PhotoNoteTemplate } from '@/share/PhotoNoteTemplate';
import { ShareTemplate, type ShareTemplateFields } from '@/share/shareTemplate';
import { colors, shadows } from '@/ui/tokens';

/** Which layout draws which template. */
export const shareTemplateLayouts: Record<ShareTemplate, ComponentType<ShareTemplateFields>> = {
  [ShareTemplate.EditorialCaption]: EditorialCaptionTemplate,
  [ShareTemplate.ImmersivePhoto]: ImmersivePhotoTemplate,
  [ShareTemplate.PhotoNote]: PhotoNoteTemplate,
};

/** The largest card: 320 × 400 points, which the export turns into 1080 × 1350 pixels. */
export const shareCardMaxHeight = 400;
export const shareCardAspectRatio = 4 / 5;

export interface ShareTemplateCardProps {
  readonly template: ShareTemplate;
  readonly fields: ShareTemplateFields;
  /** The card's own view, the one the export captures. */
  readonly ref?: Ref<CapturableView>;
}

/**
 * A growth story as it is exported: a 4:5 card as high as it is given (at most 400 points) and
 * never wider than it is given, clipping the template's layout to its bounds. Its view is kept as
 * a real view of its own so that it can be captured by reference.
 */
export function ShareTemplateCard({ template, fields, ref }: ShareTemplateCardProps) {
  const Layout = shareTemplateLayouts[template];
  return (
    <View ref={ref} collapsable={false} style={styles.card} testID="share-template-card">
      <Layout {...fields} />
    </View>
  );
}

const styles = StyleSheet.create({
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

import type { StoryLayout } from '@/share/storyLayout';
import * as block from '@/share/templates/blocks';
import { colors } from '@/ui/tokens';

/** A template that only a test offers: a square print with the name under it. */
export const polaroidLayout: StoryLayout = {
  root: block.card({ background: colors.paper, padding: '8%', gap: 10 }, [
    { kind: 'photo', slot: 'record', width: '100%', aspectRatio: 1 },
    block.column({ id: 'polaroid-caption', grow: true, justify: 'center' }, [
      block.text('plantName', 'label', colors.ink),
    ]),
  ]),
};

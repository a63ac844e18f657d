import type { TranslationKey } from '@/localization/catalogueTypes';
import type { StoryLayout } from '@/share/storyLayout';
import { ShareTemplate } from '@/share/shareTemplate';
import { editorialCaption } from '@/share/templates/editorialCaption';
import { immersivePhoto } from '@/share/templates/immersivePhoto';
import { photoNote } from '@/share/templates/photoNote';
import { thenAndNow } from '@/share/templates/thenAndNow';

/** What the studio knows of a record when it chooses which templates to offer. */
export interface StoryRecordTraits {
  /** The record has another photo record to stand beside. */
  readonly hasComparison: boolean;
}

/**
 * One story template: its layout description (`templates/<name>.ts`), the label of its tile, and
 * when it is offered. Its card and its thumbnail are drawn from the layout by `StoryLayoutView`.
 */
export interface StoryTemplate {
  /** What the template is called wherever it is kept. */
  readonly id: string;
  readonly layout: StoryLayout;
  readonly labelKey: TranslationKey;
  readonly offered: (record: StoryRecordTraits) => boolean;
  /** Draws the later of two records where the others draw the record itself. */
  readonly showsComparison: boolean;
}

const always = () => true;

/** Every template, in the order the studio offers them. */
export const storyTemplates: readonly StoryTemplate[] = [
  {
    id: ShareTemplate.EditorialCaption,
    layout: editorialCaption,
    labelKey: 'eventShare.templates.editorial',
    offered: always,
    showsComparison: false,
  },
  {
    id: ShareTemplate.PhotoNote,
    layout: photoNote,
    labelKey: 'eventShare.templates.photoNote',
    offered: always,
    showsComparison: false,
  },
  {
    id: ShareTemplate.ImmersivePhoto,
    layout: immersivePhoto,
    labelKey: 'eventShare.templates.immersive',
    offered: always,
    showsComparison: false,
  },
  {
    id: ShareTemplate.ThenAndNow,
    layout: thenAndNow,
    labelKey: 'eventShare.templates.thenAndNow',
    offered: ({ hasComparison }) => hasComparison,
    showsComparison: true,
  },
];

import { useCallback, useRef, useState, type RefObject } from 'react';

import { reportError } from '@/app/errorReport';
import { useAppServices } from '@/app/AppServices';
import { translatedError } from '@/localization/appError';
import { useI18n } from '@/localization/LocalizationProvider';
import type { CapturableView } from '@/platform/viewCapture.types';
import { renderShareImage, saveShareImage, shareImage } from '@/share/shareImageExport';
import { defaultShareTemplate, type ShareTemplate } from '@/share/shareTemplate';
import { useAppDialog } from '@/ui/dialog/AppDialogProvider';
import { useExclusiveAction } from '@/ui/useExclusiveAction';

/** The action under way in the studio. */
export enum ShareBusyAction {
  Save = 'save',
  Share = 'share',
}

export interface ShareStudio {
  readonly template: ShareTemplate;
  /** The preview card's photo has loaded: only then can the story be exported. */
  readonly imageLoaded: boolean;
  readonly runningAction: ShareBusyAction | null;
  /** The preview card's view, the one that is rendered. */
  readonly cardRef: RefObject<CapturableView | null>;
  readonly onImageLoad: () => void;
  readonly selectTemplate: (template: ShareTemplate) => void;
  readonly save: () => void;
  readonly share: () => void;
}

/**
 * The studio's state and flows. At most one file is rendered per template per visit: save and
 * share of the same template use the same file, and choosing another template drops it (the file
 * stays on disk). One action runs at a time, and the template cannot change under it.
 */
export function useShareStudio(): ShareStudio {
  const { t } = useI18n();
  const { showDialog } = useAppDialog();
  const { fileStore, captureView, photoLibrary, shareSheet } = useAppServices();

  const [template, setTemplate] = useState<ShareTemplate>(defaultShareTemplate);
  // The template whose card has loaded its photo: a late report from a card that has been
  // replaced cannot enable the buttons for the next one.
  const [loadedTemplate, setLoadedTemplate] = useState<ShareTemplate | null>(null);
  const [renderedUri, setRenderedUri] = useState<string | null>(null);
  const {
    running: runningAction,
    run: runExclusive,
    isRunning,
  } = useExclusiveAction<ShareBusyAction>();
  const cardRef = useRef<CapturableView | null>(null);
  const imageLoaded = loadedTemplate === template;

  const onImageLoad = useCallback(() => setLoadedTemplate(template), [template]);

  const selectTemplate = useCallback(
    (next: ShareTemplate) => {
      if (isRunning() || next === template) return;
      setLoadedTemplate(null);
      setRenderedUri(null);
      setTemplate(next);
    },
    [isRunning, template],
  );

  async function getRenderedUri(): Promise<string> {
    if (renderedUri !== null) return renderedUri;
    const view = cardRef.current;
    if (view === null) throw new Error('The preview card is not on screen');
    const uri = await renderShareImage({ fileStore, captureView }, view);
    setRenderedUri(uri);
    return uri;
  }

  /** Runs `task` as the one action under way; a failure is told in a dialog titled `failureTitle`. */
  async function runAction(
    tag: ShareBusyAction,
    failureTitle: 'eventShare.saveFailed' | 'eventShare.shareFailed',
    task: () => Promise<void>,
  ): Promise<void> {
    if (!imageLoaded) return;
    await runExclusive(tag, async () => {
      try {
        await task();
      } catch (error) {
        reportError(error, `shareStudio.${tag}`);
        showDialog({ title: t(failureTitle), message: translatedError(error, t) });
      }
    });
  }

  const save = () =>
    void runAction(ShareBusyAction.Save, 'eventShare.saveFailed', async () => {
      await saveShareImage(photoLibrary, await getRenderedUri());
      showDialog({ title: t('eventShare.savedTitle'), message: t('eventShare.savedBody') });
    });

  // A finished share says nothing: the sheet itself was the answer.
  const share = () =>
    void runAction(ShareBusyAction.Share, 'eventShare.shareFailed', async () => {
      await shareImage(shareSheet, await getRenderedUri());
    });

  return {
    template,
    imageLoaded,
    runningAction,
    cardRef,
    onImageLoad,
    selectTemplate,
    save,
    share,
  };
}

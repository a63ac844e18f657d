import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { reportError } from '@/app/errorReport';
import { useAppServices } from '@/app/AppServices';
import { savingTexts } from '@/localization/savingTexts';
import { useI18n } from '@/localization/LocalizationProvider';
import { openAppSettings } from '@/platform/appSettings';
import type { CapturableView } from '@/platform/viewCapture.types';
import { renderShareImage, saveShareImage, shareImage } from '@/share/shareImageExport';
import { defaultShareTemplate } from '@/share/shareTemplate';
import { useAppDialog } from '@/ui/dialog/AppDialogProvider';
import { savingFailureDialog } from '@/app/savingFailureDialog';
import { useExclusiveAction } from '@/ui/useExclusiveAction';

/** The action under way in the studio. */
export enum ShareBusyAction {
  Save = 'save',
  Share = 'share',
}

export interface ShareStudio {
  readonly template: string;
  /** The preview card's photo has loaded: only then can the story be exported. */
  readonly imageLoaded: boolean;
  readonly runningAction: ShareBusyAction | null;
  /** The preview card's view, the one that is rendered. */
  readonly cardRef: RefObject<CapturableView | null>;
  readonly onImageLoad: () => void;
  readonly selectTemplate: (template: string) => void;
  readonly save: () => void;
  readonly share: () => void;
  /** The device can share a file (in a browser: `navigator.canShare` takes one); false until known. */
  readonly canShare: boolean;
}

/**
 * The studio's state and flows. At most one file is rendered per template per visit: save and
 * share of the same template use the same file, and choosing another template drops it. A render
 * saved to the library is deleted at once (the library has its copy); one that was shared stays
 * for the receiving app, which may read it after the sheet has closed, until the next start's
 * sweep of the renders. One action runs at a time, and the template cannot change under it.
 * `downloadName` is the saved file's name where saving is a download.
 */
export function useShareStudio(
  downloadName: string,
  firstTemplate: string = defaultShareTemplate,
): ShareStudio {
  const { t } = useI18n();
  const { showDialog } = useAppDialog();
  const { fileStore, captureView, photoLibrary, shareSheet } = useAppServices();

  const [template, setTemplate] = useState<string>(firstTemplate);
  // The template whose card has loaded its photo: a late report from a card that has been
  // replaced cannot enable the buttons for the next one.
  const [loadedTemplate, setLoadedTemplate] = useState<string | null>(null);
  const [renderedUri, setRenderedUri] = useState<string | null>(null);
  // Renders handed to the share sheet: never deleted while the app runs.
  const shared = useRef(new Set<string>());
  const {
    running: runningAction,
    run: runExclusive,
    isRunning,
  } = useExclusiveAction<ShareBusyAction>();
  const cardRef = useRef<CapturableView | null>(null);
  const [canShare, setCanShare] = useState(false);
  useEffect(() => {
    let current = true;
    shareSheet.isAvailable().then(
      (available) => {
        if (current) setCanShare(available);
      },
      (error: unknown) => reportError(error, 'shareStudio.shareAvailable'),
    );
    return () => {
      current = false;
    };
  }, [shareSheet]);
  const imageLoaded = loadedTemplate === template;

  const onImageLoad = useCallback(() => setLoadedTemplate(template), [template]);

  const selectTemplate = useCallback(
    (next: string) => {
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
    failureTitle: typeof savingTexts.storySaveFailed | 'eventShare.shareFailed',
    task: () => Promise<void>,
  ): Promise<void> {
    if (!imageLoaded) return;
    await runExclusive(tag, async () => {
      try {
        await task();
      } catch (error) {
        reportError(error, `shareStudio.${tag}`);
        showDialog(savingFailureDialog(error, t(failureTitle), t, openAppSettings));
      }
    });
  }

  const save = () =>
    void runAction(ShareBusyAction.Save, savingTexts.storySaveFailed, async () => {
      const uri = await getRenderedUri();
      await saveShareImage(photoLibrary, uri, downloadName);
      if (!shared.current.has(uri)) {
        setRenderedUri(null);
        // The story is saved: a render left behind only costs space until the next sweep.
        await fileStore
          .delete(uri)
          .catch((error: unknown) => reportError(error, 'story.render.delete'));
      }
      showDialog({ title: t(savingTexts.storySavedTitle), message: t(savingTexts.storySavedBody) });
    });

  // A finished share says nothing: the sheet itself was the answer.
  const share = () =>
    void runAction(ShareBusyAction.Share, 'eventShare.shareFailed', async () => {
      const uri = await getRenderedUri();
      shared.current.add(uri);
      await shareImage(shareSheet, uri);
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
    canShare,
  };
}

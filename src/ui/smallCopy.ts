import { useCallback, useEffect, useRef, useState } from 'react';

import type { ReportError } from '@/platform/reportError.types';
import { MissingPhotoError } from '@/storage/photoThumbnails';

/** A stored photo's small copy, for a view that draws the photo small. */
export interface SmallCopySource {
  /** The small copy's address, whether or not it is there. */
  readonly uri: string;
  /** Resolves once the copy has been made again from the photo. */
  readonly rebuild: () => Promise<unknown>;
}

/** What a small photo draws: its small copy (`attempt` counts the copies made for this view), or the photo itself. */
export type SmallCopyState =
  | { readonly draw: 'copy'; readonly attempt: number }
  | { readonly draw: 'photo'; readonly building: boolean };

/**
 * Draws the small copy straight away, as it is there nearly always. When it cannot be shown
 * (missing, cut short, unreadable) the photo itself is drawn while the copy is made again, then
 * the new copy is drawn; should that one fail too, the photo stays. A copy that cannot be made is
 * reported, unless its photo is missing, which the photo's own view tells.
 */
export function useSmallCopy(
  source: SmallCopySource | undefined,
  reportError: ReportError,
): { state: SmallCopyState; onCopyError: () => void } {
  const key = source?.uri ?? null;
  const [held, setHeld] = useState<{ key: string | null; state: SmallCopyState }>({
    key,
    state: { draw: 'copy', attempt: 0 },
  });
  const state: SmallCopyState = held.key === key ? held.state : { draw: 'copy', attempt: 0 };
  const latest = useRef({ source, state, key, reportError });
  useEffect(() => {
    latest.current = { source, state, key, reportError };
  });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onCopyError = useCallback(() => {
    const { source: current, state: now, key: atKey, reportError: report } = latest.current;
    if (current === undefined || now.draw !== 'copy') return;
    if (now.attempt > 0) {
      setHeld({ key: atKey, state: { draw: 'photo', building: false } });
      report(
        new Error(`The rebuilt small copy cannot be shown: ${current.uri}`),
        'photoView.smallCopy',
      );
      return;
    }
    setHeld({ key: atKey, state: { draw: 'photo', building: true } });
    current.rebuild().then(
      () => {
        if (mounted.current && latest.current.key === atKey) {
          setHeld({ key: atKey, state: { draw: 'copy', attempt: 1 } });
        }
      },
      (error: unknown) => {
        if (mounted.current && latest.current.key === atKey) {
          setHeld({ key: atKey, state: { draw: 'photo', building: false } });
        }
        if (!(error instanceof MissingPhotoError)) report(error, 'photoView.smallCopy');
      },
    );
  }, []);

  return { state, onCopyError };
}

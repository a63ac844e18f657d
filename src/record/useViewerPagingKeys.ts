import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { subscribeToPagingKeys } from '@/platform/pagingKeys';
import { useCoveredByLayer } from '@/ui/overlay/OverlayHost';

/**
 * Turns the viewer's pages with ArrowLeft and ArrowRight from the moment it shows, wherever the
 * focus is on the page: only while the screen is focused and `enabled`, never while a sheet or a
 * dialog covers it (a key there is the layer's) or into a text field.
 */
export function useViewerPagingKeys(enabled: boolean, onStep: (step: -1 | 1) => void): void {
  const covered = useCoveredByLayer();
  const latestStep = useRef(onStep);
  useEffect(() => {
    latestStep.current = onStep;
  });
  useFocusEffect(
    useCallback(() => {
      if (!enabled) return undefined;
      return subscribeToPagingKeys((step) => {
        if (!covered()) latestStep.current(step);
      });
    }, [enabled, covered]),
  );
}

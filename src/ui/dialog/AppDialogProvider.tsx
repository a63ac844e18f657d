import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';

import { useI18n } from '@/localization/LocalizationProvider';
import {
  effectiveActions,
  type AppDialog,
  type EffectiveDialogAction,
} from '@/ui/dialog/appDialog';
import { AppDialogView } from '@/ui/dialog/AppDialogView';
import { OverlayProvider, useOverlayLayer } from '@/ui/overlay/OverlayHost';
import { usePresence } from '@/ui/overlay/usePresence';

/** The dialog service: one operation, the same for the provider's whole life. */
export interface AppDialogService {
  /** Shows `dialog` at once, replacing any dialog on screen without running its callbacks. */
  readonly showDialog: (dialog: AppDialog) => void;
}

const AppDialogContext = createContext<AppDialogService | null>(null);

const fadeMs = 180;

/**
 * Owns the one app dialog, and the overlay host in which sheets and the dialog are drawn: the
 * dialog is always the host's top layer, above every screen and open sheet. It must stand inside
 * `LocalizationProvider`. Because the host stands inside this provider, a sheet's body may use
 * the dialog service too.
 */
export function AppDialogProvider({
  scope,
  layerContext,
  children,
}: {
  /** Where the user is (the route); every open dialog and sheet closes when it changes. */
  readonly scope?: string;
  /** Wraps the host's layers: what a sheet's body reads from context beyond this provider's. */
  readonly layerContext?: ComponentType<{ children: ReactNode }>;
  readonly children: ReactNode;
}) {
  const [dialog, setDialog] = useState<AppDialog | null>(null);
  // What is current right now, ahead of the next render: a second tap in the same frame, or a
  // tap on a dialog that was just replaced, must not run a callback.
  const current = useRef<AppDialog | null>(null);

  const showDialog = useCallback((next: AppDialog) => {
    current.current = next;
    setDialog(next);
  }, []);
  const close = useCallback((closing: AppDialog): boolean => {
    if (current.current !== closing) return false;
    current.current = null;
    setDialog(null);
    return true;
  }, []);
  const service = useMemo<AppDialogService>(() => ({ showDialog }), [showDialog]);

  return (
    <AppDialogContext value={service}>
      <OverlayProvider scope={scope} layerContext={layerContext}>
        {children}
        <AppDialogLayer dialog={dialog} close={close} />
      </OverlayProvider>
    </AppDialogContext>
  );
}

function AppDialogLayer({
  dialog,
  close,
}: {
  readonly dialog: AppDialog | null;
  readonly close: (closing: AppDialog) => boolean;
}) {
  const { t } = useI18n();
  const { present, progress } = usePresence(dialog !== null, fadeMs);
  // The last dialog stays drawn while the layer fades out.
  const [drawn, setDrawn] = useState(dialog);
  if (dialog !== null && dialog !== drawn) setDrawn(dialog);
  const shown = dialog ?? drawn;

  let layer = null;
  if (present && shown !== null) {
    const dismiss = () => {
      close(shown);
    };
    const act = (action: EffectiveDialogAction) => {
      // Cleared first, so that a callback which shows another dialog has it shown.
      if (close(shown)) action.onPress?.();
    };
    layer = {
      kind: 'dialog' as const,
      active: dialog !== null,
      onBack: dismiss,
      element: (
        <AppDialogView
          dialog={shown}
          actions={effectiveActions(shown, t('common.ok'))}
          progress={progress}
          onAction={act}
          onDismiss={dismiss}
        />
      ),
    };
  }
  useOverlayLayer(layer);
  return null;
}

/** The dialog service of the enclosing `AppDialogProvider`. */
export function useAppDialog(): AppDialogService {
  const service = useContext(AppDialogContext);
  if (service === null) {
    throw new Error('useAppDialog must be used inside AppDialogProvider');
  }
  return service;
}

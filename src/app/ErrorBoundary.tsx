import { Component, Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { reportError } from '@/app/errorReport';
import { useI18n } from '@/localization/LocalizationProvider';
import { Button } from '@/ui/Button';
import { EmptyState } from '@/ui/EmptyState';
import { Page } from '@/ui/Page';
import { colors, spacing } from '@/ui/tokens';

interface CatchRenderFaultProps {
  /** Names the boundary in the report, e.g. "app" or "storyPreview". */
  readonly where: string;
  /** What stands in for the children after a fault; `reload` mounts them afresh. */
  readonly fallback: (reload: () => void) => ReactNode;
  readonly children: ReactNode;
}

interface CatchRenderFaultState {
  readonly failed: boolean;
  /** Changes on each reload, so the children mount as new. */
  readonly generation: number;
}

/** React's error boundary: reports a render fault once and shows `fallback` in its place. */
class CatchRenderFault extends Component<CatchRenderFaultProps, CatchRenderFaultState> {
  override state: CatchRenderFaultState = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<CatchRenderFaultState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    reportError(error, `renderFault.${this.props.where}`);
  }

  private reload = () => {
    this.setState(({ generation }) => ({ failed: false, generation: generation + 1 }));
  };

  override render() {
    if (this.state.failed) return this.props.fallback(this.reload);
    return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
  }
}

/** Where a boundary stands: around the whole app, or around a part of a screen. */
type FaultScope = 'app' | 'section';

/** The calm words of a fault and the "Reload" that mounts the guarded part afresh. */
function FaultMessage({ scope, onReload }: { scope: FaultScope; onReload: () => void }) {
  const { t } = useI18n();
  return (
    <EmptyState
      title={t(scope === 'app' ? 'fault.appTitle' : 'fault.sectionTitle')}
      body={t(scope === 'app' ? 'fault.appBody' : 'fault.sectionBody')}
      action={<Button label={t('fault.reload')} onPress={onReload} />}
    />
  );
}

/**
 * The app's own boundary: a render fault anywhere below shows a calm full screen in the user's
 * language with "Reload", which mounts everything below afresh.
 */
export function AppErrorBoundary({ where, children }: { where: string; children: ReactNode }) {
  const fallback = (reload: () => void) => (
    <Page scroll={false}>
      <View style={styles.centre} testID="app-fault">
        <FaultMessage scope="app" onReload={reload} />
      </View>
    </Page>
  );
  return (
    <CatchRenderFault where={where} fallback={fallback}>
      {children}
    </CatchRenderFault>
  );
}

/**
 * A boundary around a part of a screen that can fail alone (the story preview, one page of the
 * record viewer): the rest of the screen stays usable, and "Reload" mounts the part afresh.
 */
export function SectionErrorBoundary({ where, children }: { where: string; children: ReactNode }) {
  const fallback = (reload: () => void) => (
    <View style={[styles.fill, styles.centre, styles.section]} testID="section-fault">
      <FaultMessage scope="section" onReload={reload} />
    </View>
  );
  return (
    <CatchRenderFault where={where} fallback={fallback}>
      {children}
    </CatchRenderFault>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center' },
  section: { padding: spacing(4), backgroundColor: colors.paper },
});

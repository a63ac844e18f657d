import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

/** The web has no native animation driver; elsewhere opacity and transforms run on it. */
const useNativeDriver = Platform.OS !== 'web';

export interface Presence {
  /** True from the moment `visible` turns true until the way out has finished. */
  readonly present: boolean;
  /** 0 when hidden, 1 when shown, animated between the two. */
  readonly progress: Animated.Value;
}

/**
 * Keeps a layer drawn while it animates in and out: `present` follows `visible` at once when it
 * turns true, and only after the exit animation when it turns false.
 */
export function usePresence(visible: boolean, durationMs: number): Presence {
  const [progress] = useState(() => new Animated.Value(0));
  const [shown, setShown] = useState(visible);
  if (visible && !shown) setShown(true);

  useEffect(() => {
    if (!visible && !shown) return;
    const animation = Animated.timing(progress, {
      toValue: visible ? 1 : 0,
      duration: durationMs,
      easing: visible ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
      useNativeDriver,
    });
    animation.start(({ finished }) => {
      if (finished && !visible) setShown(false);
    });
    return () => animation.stop();
  }, [visible, shown, durationMs, progress]);

  return { present: visible || shown, progress };
}

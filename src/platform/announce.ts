import { AccessibilityInfo } from 'react-native';

/** A phone's screen reader speaks what it is handed, on both systems alike. */
export function announce(message: string): void {
  AccessibilityInfo.announceForAccessibility(message);
}

/** A phone speaks through `announce`, so a message on screen is no live region too. */
export const liveRegionProps = {} as const;

/** The browser has no call to speak: a message is spoken by being drawn in a live region. */
export function announce(_message: string): void {}

/** A polite live region: the screen reader reads the message once it is drawn. */
export const liveRegionProps = { 'aria-live': 'polite' } as const;

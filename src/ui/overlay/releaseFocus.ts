/**
 * Takes the keyboard focus off the app before a layer covers it. On a device the focus moves by
 * itself with assistive technology, so there is nothing to do.
 */
export function releaseFocus(): void {}

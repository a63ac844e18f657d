import type { ComponentRef } from 'react';
import type { View } from 'react-native';

/** A view laid out on screen that can be captured: the host view behind a `View` ref. */
export type CapturableView = ComponentRef<typeof View>;

/** What a capture is asked for: the image's size in pixels, whatever the screen's pixel ratio. */
export interface ViewCaptureOptions {
  readonly format: 'jpg';
  /** From 0 to 1. */
  readonly quality: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Draws `view` into a new temporary image file and gives its address: a "file://" URI on a device,
 * in the browser an object URL that the file store can copy from.
 */
export type CaptureView = (view: CapturableView, options: ViewCaptureOptions) => Promise<string>;

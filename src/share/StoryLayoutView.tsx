import { useCallback, useRef, useState, type ReactNode } from 'react';
import {
  Text,
  View,
  type DimensionValue,
  type ImageStyle,
  type LayoutChangeEvent,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import {
  photoSlotsOf,
  type StoryContent,
  type StoryLayout,
  type StoryLength,
  type StoryNode,
  type StoryPhotoSlot,
  type StoryStack,
  type StoryText,
  type StoryTextField,
} from '@/share/storyLayout';
import { fittedStoryText } from '@/share/storyTextFit';
import { writtenTextLanguage } from '@/platform/writtenTextLanguage';
import { PhotoView } from '@/ui/PhotoView';
import { TapeStrip } from '@/ui/TapeStrip';
import { shadows, storyTextStyles } from '@/ui/tokens';

export interface StoryLayoutViewProps {
  readonly layout: StoryLayout;
  readonly content: StoryContent;
  /** The card's width over the design card's: point lengths and text sizes are multiplied by it. */
  readonly scale: number;
  /** Called once every photo of the layout has loaded. */
  readonly onPhotosLoaded: () => void;
  /**
   * Drawn as a thumbnail: its nodes carry no test ids (the card's stay the only ones on the
   * screen), and its photos are decorative and load after the card's.
   */
  readonly thumbnail?: boolean;
}

/** Draws a story's layout description with views, as the preview card shows it. */
export function StoryLayoutView({
  layout,
  content,
  scale,
  onPhotosLoaded,
  thumbnail = false,
}: StoryLayoutViewProps) {
  const slots = photoSlotsOf(layout);
  const loaded = useRef(new Set<StoryPhotoSlot>());
  const onPhotoLoad = useCallback(
    (slot: StoryPhotoSlot) => {
      loaded.current.add(slot);
      if (slots.every((each) => loaded.current.has(each))) onPhotosLoaded();
    },
    // The slots follow from the layout.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [layout, onPhotosLoaded],
  );
  const context: DrawContext = { content, scale, onPhotoLoad, thumbnail };
  return <StoryStackView node={layout.root} context={context} />;
}

interface DrawContext {
  readonly content: StoryContent;
  readonly scale: number;
  readonly onPhotoLoad: (slot: StoryPhotoSlot) => void;
  readonly thumbnail: boolean;
}

function length(value: StoryLength | undefined, scale: number): DimensionValue | undefined {
  if (value === undefined || typeof value === 'string') return value;
  return value * scale;
}

function points(value: number | undefined, scale: number): number | undefined {
  return value === undefined ? undefined : value * scale;
}

function edge(percent: number | undefined): DimensionValue | undefined {
  if (percent === undefined || percent === 0) return percent;
  return `${percent}%`;
}

const flexAlign = { start: 'flex-start', center: 'center', end: 'flex-end' } as const;

/** What every node can carry: its size, its flex share and its place. */
type BoxStyle = Pick<
  ImageStyle,
  | 'flex'
  | 'flexShrink'
  | 'width'
  | 'maxWidth'
  | 'height'
  | 'marginTop'
  | 'marginBottom'
  | 'opacity'
  | 'position'
  | 'left'
  | 'top'
  | 'right'
  | 'bottom'
>;

function boxStyle(node: Exclude<StoryNode, { kind: 'tape' }>, scale: number): BoxStyle {
  const { position } = node;
  return {
    flex: node.grow ? 1 : undefined,
    flexShrink: node.shrink ? 1 : undefined,
    width: length(node.width, scale),
    maxWidth: length(node.maxWidth, scale),
    height: length(node.height, scale),
    marginTop: points(node.marginTop, scale),
    marginBottom: points(node.marginBottom, scale),
    opacity: node.opacity,
    ...(position && {
      position: 'absolute',
      left: edge(position.left),
      top: edge(position.top),
      right: edge(position.right),
      bottom: edge(position.bottom),
    }),
  };
}

function stackStyle(node: StoryStack, scale: number): ViewStyle {
  const { padding } = node;
  const sides =
    typeof padding === 'object'
      ? {
          paddingTop: length(padding.top, scale),
          paddingRight: length(padding.right, scale),
          paddingBottom: length(padding.bottom, scale),
          paddingLeft: length(padding.left, scale),
        }
      : { padding: length(padding, scale) };
  return {
    ...boxStyle(node, scale),
    flexDirection: node.direction,
    gap: points(node.gap, scale),
    alignItems: node.align && flexAlign[node.align],
    justifyContent:
      node.justify === undefined
        ? undefined
        : node.justify === 'space-between'
          ? 'space-between'
          : flexAlign[node.justify],
    backgroundColor: node.background,
    ...(node.topRule !== undefined && { borderTopWidth: 1, borderTopColor: node.topRule }),
    ...(node.lifted && shadows.editorialShadowSoft),
    ...sides,
  };
}

/** The width of a `fitSquare` stack inside an area of the given size. */
export function fittedSquareWidth(
  fit: NonNullable<StoryStack['fitSquare']>,
  area: { readonly width: number; readonly height: number },
  scale: number,
): number {
  return Math.max(
    0,
    Math.min((area.width * fit.widthPercent) / 100, area.height - fit.extraHeight * scale),
  );
}

function StoryStackView({
  node,
  context,
  fittedWidth,
}: {
  readonly node: StoryStack;
  readonly context: DrawContext;
  readonly fittedWidth?: number | null;
}) {
  const fitting = node.children.find(
    (child): child is StoryStack => child.kind === 'stack' && child.fitSquare !== undefined,
  );
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);
  const onLayout =
    fitting === undefined
      ? undefined
      : ({ nativeEvent: { layout } }: LayoutChangeEvent) =>
          setArea({ width: layout.width, height: layout.height });
  const childWidth =
    fitting?.fitSquare && area ? fittedSquareWidth(fitting.fitSquare, area, context.scale) : null;

  const style = stackStyle(node, context.scale);
  const fitted: ViewStyle =
    node.fitSquare === undefined
      ? style
      : { ...style, width: fittedWidth ?? `${node.fitSquare.widthPercent}%` };
  return (
    <View style={fitted} onLayout={onLayout} testID={context.thumbnail ? undefined : node.id}>
      {node.children.map((child, index) => (
        <StoryNodeView
          key={index}
          node={child}
          context={context}
          fittedWidth={child === fitting ? childWidth : undefined}
        />
      ))}
    </View>
  );
}

/** The texts the person wrote, drawn in their own language's faces. */
const writtenFields: ReadonlySet<StoryTextField> = new Set(['note', 'plantName', 'variety']);

/**
 * A text in its style. A text cut to fit is cut against the box it is drawn in, measured once
 * laid out: the template's width only stands in until then.
 */
function StoryTextView({
  node,
  context,
}: {
  readonly node: StoryText;
  readonly context: DrawContext;
}): ReactNode {
  const { scale, content } = context;
  const [drawnWidth, setDrawnWidth] = useState<number | null>(null);
  const { text, style: step } = fittedStoryText(
    node,
    content,
    drawnWidth === null ? undefined : drawnWidth / scale,
  );
  const fitted = node.fit !== undefined || node.cut !== undefined;
  if (text === '') return null;
  const look = storyTextStyles[step];
  const { letterSpacing } = look;
  const lineHeight = look.lineHeight * scale;
  const style: TextStyle = {
    ...boxStyle(node, scale),
    fontFamily: look.fontFamily,
    fontWeight: look.fontWeight,
    fontSize: look.fontSize * scale,
    lineHeight,
    letterSpacing: letterSpacing === undefined ? undefined : letterSpacing * scale,
    color: node.color,
    textAlign: node.align,
  };
  const onLayout =
    node.cut === undefined
      ? undefined
      : ({ nativeEvent: { layout } }: LayoutChangeEvent) =>
          setDrawnWidth((known) =>
            known !== null && Math.abs(known - layout.width) < 0.5 ? known : layout.width,
          );

  return (
    // The story keeps its point sizes whatever the system text size: the exported picture
    // must look the same on every device.
    <Text
      allowFontScaling={false}
      // A text fitted beforehand is drawn as it is, held to its lines by its height; only
      // the others end in the renderer's own ellipsis.
      numberOfLines={fitted ? undefined : node.lines}
      style={fitted ? [style, { maxHeight: node.lines * lineHeight, overflow: 'hidden' }] : style}
      onLayout={onLayout}
      {...(writtenFields.has(node.field) && writtenTextLanguage(text))}
      testID={context.thumbnail ? undefined : node.id}
    >
      {text}
    </Text>
  );
}

function StoryNodeView({
  node,
  context,
  fittedWidth,
}: {
  readonly node: StoryNode;
  readonly context: DrawContext;
  readonly fittedWidth?: number | null;
}): ReactNode {
  const { scale, content } = context;
  switch (node.kind) {
    case 'stack':
      return <StoryStackView node={node} context={context} fittedWidth={fittedWidth} />;
    case 'text':
      return <StoryTextView node={node} context={context} />;
    case 'photo': {
      const uri = content.photos[node.slot];
      if (uri === undefined) return null;
      return (
        // Without a fade, so a capture taken as soon as it has loaded shows it whole.
        <PhotoView
          uri={uri}
          smallCopy={context.thumbnail ? content.smallCopies?.[node.slot] : undefined}
          fit="fill"
          transitionMs={0}
          priority={context.thumbnail ? 'low' : 'high'}
          onLoad={() => context.onPhotoLoad(node.slot)}
          accessibilityLabel={context.thumbnail ? undefined : content.photoLabel}
          style={[boxStyle(node, scale), { aspectRatio: node.aspectRatio }]}
          testID={context.thumbnail ? undefined : 'share-story-photo'}
        />
      );
    }
    case 'rule':
      return (
        <View
          style={[
            boxStyle(node, scale),
            { height: node.thickness * scale, backgroundColor: node.color },
          ]}
        />
      );
    case 'tape':
      return (
        <TapeStrip
          leftPercent={node.leftPercent}
          widthPercent={node.widthPercent}
          rotationDegrees={node.rotationDegrees}
          height={node.height * scale}
        />
      );
  }
}

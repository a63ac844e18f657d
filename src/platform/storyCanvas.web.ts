import { fitPhoto, parseObjectPosition, type ObjectFit } from './photoFit';

/**
 * Draws a laid-out view of the page (the growth story card) onto a canvas of `width` × `height`
 * pixels, from the page's own layout: each box's background, borders and shadow, each photo from
 * its decoded file at the canvas's pixels (cropped as `object-fit` shows it), each line of text
 * where the page set it, at the canvas's scale. Only the view's own elements are read, so the
 * cost is the view's, whatever else the page holds.
 *
 * What it draws is what the story layouts use: plain boxes (rotated ones too), `overflow: hidden`
 * clipping, opacity, rounded corners, one-colour borders, box shadows, images and text cut to
 * its line clamp or single line with an ellipsis.
 */
export function drawViewOnCanvas(
  view: HTMLElement,
  width: number,
  height: number,
): HTMLCanvasElement {
  const bounds = view.getBoundingClientRect();
  const canvas = view.ownerDocument.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('The browser gave no 2D canvas to draw the story on');
  const scale = width / bounds.width;
  context.imageSmoothingQuality = 'high';
  context.scale(scale, height / bounds.height);
  context.translate(-bounds.left, -bounds.top);
  drawElement(context, view, scale, 1);
  return canvas;
}

function isTransparent(colour: string): boolean {
  return colour === 'transparent' || /^rgba\(.*,\s*0\)$/.test(colour);
}

function pixels(value: string): number {
  const parsed = Number.parseFloat(value);
  return Number.isFinite(parsed) ? parsed : 0;
}

/** The box of an element before its own transform, and that transform's rotation in radians. */
function untransformedBox(element: HTMLElement, style: CSSStyleDeclaration) {
  const rect = element.getBoundingClientRect();
  if (style.transform === 'none' || style.transform === '') {
    return { rect, rotation: 0 };
  }
  // Rotated about its centre (the default origin): the centre stays, the size is the layout's.
  const matrix = new DOMMatrixReadOnly(style.transform);
  const rotation = Math.atan2(matrix.b, matrix.a);
  const w = element.offsetWidth;
  const h = element.offsetHeight;
  const centreX = rect.left + rect.width / 2;
  const centreY = rect.top + rect.height / 2;
  return {
    rect: new DOMRect(centreX - w / 2, centreY - h / 2, w, h),
    rotation,
  };
}

function roundedPath(context: CanvasRenderingContext2D, rect: DOMRect, radius: number): void {
  context.beginPath();
  context.roundRect(rect.left, rect.top, rect.width, rect.height, radius);
}

/** The first box shadow of a computed `box-shadow`, if any: "rgba(…) 0px 8px 20px 0px". */
function firstShadow(value: string) {
  if (value === 'none' || value === '') return null;
  const colour = /rgba?\([^)]*\)|#[0-9a-f]+/i.exec(value)?.[0] ?? 'rgba(0,0,0,0.2)';
  const lengths = value.replace(colour, '').trim().split(',')[0].trim().split(/\s+/).map(pixels);
  const [offsetX = 0, offsetY = 0, blur = 0] = lengths;
  return { colour, offsetX, offsetY, blur };
}

function drawElement(
  context: CanvasRenderingContext2D,
  element: HTMLElement,
  scale: number,
  parentAlpha: number,
): void {
  const style = getComputedStyle(element);
  if (style.display === 'none' || style.visibility === 'hidden') return;
  const alpha = parentAlpha * pixels(style.opacity === '' ? '1' : style.opacity);
  if (alpha <= 0) return;
  const { rect, rotation } = untransformedBox(element, style);
  const radius = pixels(style.borderTopLeftRadius);

  context.save();
  context.globalAlpha = alpha;
  if (rotation !== 0) {
    const centreX = rect.left + rect.width / 2;
    const centreY = rect.top + rect.height / 2;
    context.translate(centreX, centreY);
    context.rotate(rotation);
    context.translate(-centreX, -centreY);
  }

  if (!isTransparent(style.backgroundColor)) {
    const shadow = firstShadow(style.boxShadow);
    if (shadow !== null) {
      // Canvas shadows are in canvas pixels, whatever the transform.
      context.shadowColor = shadow.colour;
      context.shadowOffsetX = shadow.offsetX * scale;
      context.shadowOffsetY = shadow.offsetY * scale;
      context.shadowBlur = shadow.blur * scale;
    }
    context.fillStyle = style.backgroundColor;
    roundedPath(context, rect, radius);
    context.fill();
    context.shadowColor = 'transparent';
  }
  drawBorders(context, rect, style);

  if (element instanceof HTMLImageElement) {
    drawPhoto(context, element, rect, style, radius);
  }

  if (style.overflow === 'hidden' || style.overflowX === 'hidden') {
    roundedPath(context, rect, radius);
    context.clip();
  }
  for (const child of Array.from(element.childNodes)) {
    if (child instanceof HTMLElement) drawElement(context, child, scale, alpha);
    else if (child.nodeType === Node.TEXT_NODE) drawText(context, child as Text, element, style);
  }
  context.restore();
}

function drawBorders(context: CanvasRenderingContext2D, rect: DOMRect, style: CSSStyleDeclaration) {
  const sides = [
    ['Top', rect.left, rect.top, rect.width, pixels(style.borderTopWidth)],
    [
      'Bottom',
      rect.left,
      rect.bottom - pixels(style.borderBottomWidth),
      rect.width,
      pixels(style.borderBottomWidth),
    ],
  ] as const;
  for (const [side, x, y, w, h] of sides) {
    const colour = style.getPropertyValue(`border-${side.toLowerCase()}-color`);
    if (
      h > 0 &&
      !isTransparent(colour) &&
      style.getPropertyValue(`border-${side.toLowerCase()}-style`) !== 'none'
    ) {
      context.fillStyle = colour;
      context.fillRect(x, y, w, h);
    }
  }
  for (const [side, x] of [
    ['left', rect.left],
    ['right', rect.right - pixels(style.borderRightWidth)],
  ] as const) {
    const w = pixels(style.getPropertyValue(`border-${side}-width`));
    const colour = style.getPropertyValue(`border-${side}-color`);
    if (
      w > 0 &&
      !isTransparent(colour) &&
      style.getPropertyValue(`border-${side}-style`) !== 'none'
    ) {
      context.fillStyle = colour;
      context.fillRect(x, rect.top, w, rect.height);
    }
  }
}

function objectFitOf(value: string): ObjectFit | null {
  if (value === 'cover' || value === 'fill') return 'cover';
  if (value === 'contain' || value === 'scale-down') return 'contain';
  return null;
}

function drawPhoto(
  context: CanvasRenderingContext2D,
  image: HTMLImageElement,
  rect: DOMRect,
  style: CSSStyleDeclaration,
  radius: number,
): void {
  const fit = objectFitOf(style.objectFit);
  if (fit === null || image.naturalWidth === 0 || rect.width <= 0 || rect.height <= 0) return;
  const { source, target } = fitPhoto(
    image.naturalWidth,
    image.naturalHeight,
    rect.width,
    rect.height,
    fit,
    parseObjectPosition(style.objectPosition),
  );
  context.save();
  roundedPath(context, rect, radius);
  context.clip();
  context.drawImage(
    image,
    source.x,
    source.y,
    source.width,
    source.height,
    rect.left + target.x,
    rect.top + target.y,
    target.width,
    target.height,
  );
  context.restore();
}

interface TextLine {
  text: string;
  left: number;
  top: number;
  right: number;
}

/** The lines the page set `node` on, each with its characters and its box. */
function linesOf(node: Text): TextLine[] {
  const text = node.data;
  const range = node.ownerDocument.createRange();
  const lines: TextLine[] = [];
  const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  for (const { segment, index } of segmenter.segment(text)) {
    range.setStart(node, index);
    range.setEnd(node, index + segment.length);
    const box = range.getBoundingClientRect();
    if (box.width === 0 && box.height === 0) continue;
    const last = lines[lines.length - 1];
    // A character more than half a line below the line before starts a new line.
    if (last === undefined || box.top - last.top > box.height / 2) {
      lines.push({ text: segment, left: box.left, top: box.top, right: box.right });
    } else {
      last.text += segment;
      last.right = Math.max(last.right, box.right);
    }
  }
  return lines;
}

function drawText(
  context: CanvasRenderingContext2D,
  node: Text,
  element: HTMLElement,
  style: CSSStyleDeclaration,
): void {
  if (node.data.trim() === '') return;
  context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  context.letterSpacing = style.letterSpacing === 'normal' ? '0px' : style.letterSpacing;
  context.fillStyle = style.color;
  context.textBaseline = 'alphabetic';
  const box = element.getBoundingClientRect();
  const all = linesOf(node);
  // Lines below the box are cut off by its line clamp; a line past its right edge by its width.
  const lines = all.filter((line) => line.top < box.bottom - 0.5);
  const last = lines[lines.length - 1];
  const cut = lines.length < all.length || (last !== undefined && last.right > box.right + 0.5);
  lines.forEach((line, index) => {
    let text = line.text.trimEnd();
    if (cut && index === lines.length - 1)
      text = withEllipsis(context, text, box.right - line.left);
    const ascent = context.measureText(text).fontBoundingBoxAscent;
    context.fillText(text, line.left, line.top + ascent);
  });
}

/** The longest start of `text` that fits `width` with an ellipsis after it. */
function withEllipsis(context: CanvasRenderingContext2D, text: string, width: number): string {
  const characters = Array.from(text);
  for (let count = characters.length; count > 0; count -= 1) {
    const candidate = `${characters.slice(0, count).join('').trimEnd()}…`;
    if (context.measureText(candidate).width <= width) return candidate;
  }
  return '…';
}

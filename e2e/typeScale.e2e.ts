import { expect, test, type Page } from '@playwright/test';

import { fontVariable } from '../src/ui/fontStacks';
import { storyTypeScale, typeScale, type TypeStep } from '../src/ui/typeScale';

/**
 * Every step of the type scale, drawn in the browser with the app's own font variables, keeps
 * its glyphs inside its line box: a Latin name with descenders and a Chinese name, in an English
 * and a Chinese page (whose font lists differ). The story steps are drawn at export scale.
 */
const samples = ['Peggy Jiggly Quay', '窗台边慢慢长大的小龟背竹'];
const weights = { semibold: 600, medium: 500, regular: 400 } as const;
const exportScale = 1080 / 320;

const steps = [
  ...Object.entries(typeScale).map(([name, step]) => ({ name, step: step as TypeStep, scale: 1 })),
  ...Object.entries(storyTypeScale).map(([name, step]) => ({
    name: `story ${name}`,
    step: step as TypeStep,
    scale: exportScale,
  })),
];

interface Ink {
  /** Rows of ink above the line box's top and below its bottom, in device pixels. */
  above: number;
  below: number;
}

/** Draws `text` in `step` on a white strip and measures its ink against the line box. */
async function inkOf(page: Page, text: string, step: TypeStep, scale: number): Promise<Ink> {
  const lineHeight = step.lineHeight * scale;
  const box = await page.evaluate(
    ({ text, role, weight, size, lineHeight, letterSpacing }) => {
      document.getElementById('type-sample')?.remove();
      const strip = document.createElement('div');
      strip.id = 'type-sample';
      Object.assign(strip.style, {
        position: 'fixed',
        left: '0',
        top: '0',
        width: '2000px',
        height: `${lineHeight * 3}px`,
        background: '#fff',
        zIndex: '100000',
      });
      const line = document.createElement('div');
      line.textContent = text;
      Object.assign(line.style, {
        position: 'absolute',
        left: '8px',
        top: `${lineHeight}px`,
        height: `${lineHeight}px`,
        lineHeight: `${lineHeight}px`,
        fontFamily: `var(${role})`,
        fontWeight: String(weight),
        fontSize: `${size}px`,
        letterSpacing: `${letterSpacing}px`,
        whiteSpace: 'nowrap',
        color: '#000',
      });
      strip.appendChild(line);
      document.body.appendChild(strip);
      const rect = line.getBoundingClientRect();
      return { top: rect.top, height: rect.height, width: Math.ceil(rect.width) + 16 };
    },
    {
      text,
      role: fontVariable(step.role),
      weight: weights[step.weight],
      size: step.size * scale,
      lineHeight,
      letterSpacing: (step.letterSpacing ?? 0) * scale,
    },
  );
  const shot = await page.screenshot({
    clip: { x: 0, y: 0, width: Math.min(1990, box.width), height: lineHeight * 3 },
  });
  return page.evaluate(
    async ({ base64, top, height }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2D canvas');
      context.drawImage(bitmap, 0, 0);
      const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      const ratio = bitmap.height / (height * 3);
      let first = Infinity;
      let last = -Infinity;
      for (let y = 0; y < bitmap.height; y += 1) {
        for (let x = 0; x < bitmap.width; x += 1) {
          if (data[(y * bitmap.width + x) * 4] < 160) {
            first = Math.min(first, y);
            last = Math.max(last, y);
            break;
          }
        }
      }
      const boxTop = top * ratio;
      const boxBottom = (top + height) * ratio;
      return { above: Math.max(0, boxTop - first), below: Math.max(0, last + 1 - boxBottom) };
    },
    { base64: shot.toString('base64'), top: box.top, height: box.height },
  );
}

for (const locale of ['en-US', 'zh-CN']) {
  test.describe(`the type scale in a ${locale} page`, () => {
    test.use({ locale });

    test('every step keeps Latin descenders and Chinese glyphs inside its line box', async ({
      page,
    }) => {
      await page.goto('/');
      await page.waitForFunction(() => document.getElementById('sprig-fonts') !== null);
      await page.evaluate(() => document.fonts.ready);
      const clipped: string[] = [];
      for (const { name, step, scale } of steps) {
        for (const text of samples) {
          const ink = await inkOf(page, text, step, scale);
          // Anti-aliasing may reach a device pixel past the box.
          if (ink.above > 1 || ink.below > 1) {
            clipped.push(
              `${name} (${step.size}/${step.lineHeight}) "${text}": ${JSON.stringify(ink)}`,
            );
          }
        }
      }
      expect(clipped).toEqual([]);
    });
  });
}

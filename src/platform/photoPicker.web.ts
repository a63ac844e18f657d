import { AppError } from '@/localization/appError';
import type { PickedPhoto } from '@/platform/pickedPhoto.types';

import { refuseUnshowablePhoto } from './photoCheck';

/** The edge of the small bitmap the check decodes into: enough to prove the pixels decode. */
const checkEdge = 64;

/**
 * The browser's file chooser, on an input of our own: the stock web picker refuses a file without
 * a type with a generic error, and measures a photo without decoding it, so a text file named
 * ".jpg" or a photo format the browser cannot decode came back as a 0 × 0 "photo".
 */
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const finish = () => {
      input.remove();
      resolve(input.files?.[0] ?? null);
    };
    input.addEventListener('change', finish, { once: true });
    input.addEventListener('cancel', finish, { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** The photo type a file's first bytes show, for a file the system gave no image type. */
async function sniffedType(file: File): Promise<string | null> {
  const head = new Uint8Array(await file.slice(0, 12).arrayBuffer());
  const text = (from: number, to: number) => String.fromCharCode(...head.subarray(from, to));
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg';
  if (text(1, 4) === 'PNG') return 'image/png';
  if (text(0, 4) === 'GIF8') return 'image/gif';
  if (text(0, 4) === 'RIFF' && text(8, 12) === 'WEBP') return 'image/webp';
  return null;
}

/** The natural size from the file's header, as an image element reads it; 0 × 0 if it can't. */
function headerSize(url: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => resolve({ width: 0, height: 0 });
    image.src = url;
  });
}

/**
 * Decodes the pixels into a small bitmap and drops it: a photo of 12000 × 9000 would take 432 MB
 * at full size. A file whose header reads but whose data does not decode is no photo either.
 */
async function proveDecodes(file: File, width: number, height: number): Promise<void> {
  const scale = Math.min(1, checkEdge / Math.max(width, height));
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, {
      resizeWidth: Math.max(1, Math.round(width * scale)),
      resizeHeight: Math.max(1, Math.round(height * scale)),
      resizeQuality: 'low',
    });
  } catch (error) {
    throw new AppError('notAPhoto', { cause: error });
  }
  bitmap.close();
}

/**
 * The chosen file as a photo to store, once the browser has shown it can decode it. Raises
 * `AppError('notAPhoto')` for an empty file, one that is not an image, or one this browser cannot
 * decode (a HEIC photo in most browsers).
 */
export async function pickedPhotoFromFile(file: File): Promise<PickedPhoto> {
  if (file.size === 0) throw new AppError('notAPhoto');
  // A file without an image type (none, or "application/octet-stream") may still be a photo.
  const mimeType = file.type.startsWith('image/') ? file.type : await sniffedType(file);
  if (mimeType === null) throw new AppError('notAPhoto');
  const uri = URL.createObjectURL(file);
  try {
    const { width, height } = await headerSize(uri);
    refuseUnshowablePhoto({ width, height });
    await proveDecodes(file, width, height);
    return { uri, width, height, fileName: file.name || null, mimeType };
  } catch (error) {
    URL.revokeObjectURL(uri);
    throw error;
  }
}

/**
 * Opens the browser's file chooser and gives the chosen photo, or null when the user cancels.
 * Raises `AppError('notAPhoto')` for a file that is not a photo this browser can show.
 */
export async function pickPhotoFromLibrary(): Promise<PickedPhoto | null> {
  const file = await chooseFile();
  return file === null ? null : pickedPhotoFromFile(file);
}

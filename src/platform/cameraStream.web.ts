import type { CameraLens, CameraPicture } from './camera.types';
import { framedCrop } from './cameraFrame';

/**
 * Far above any camera's frame: the browser answers an ideal size with the nearest it has, so
 * this asks for the largest frame the camera offers (no browser enlarges a frame to meet it).
 */
const idealEdge = 8192;
const pictureQuality = 0.95;

const facingOfLens: Record<CameraLens, string> = { back: 'environment', front: 'user' };

/** A camera as the browser lists it, with the way it faces when the browser knows it. */
export interface VideoInput {
  readonly deviceId: string;
  readonly facing: readonly string[];
}

/**
 * The camera to open for `lens`: one that says it faces that way; else, among the cameras that
 * don't say they face the other way, the first for the back lens and the second for the front
 * one (a laptop's cameras rarely say which way they face). Null when the browser lists none.
 */
export function cameraForLens(inputs: readonly VideoInput[], lens: CameraLens): VideoInput | null {
  const wanted = facingOfLens[lens];
  const facingWanted = inputs.find((input) => input.facing.includes(wanted));
  if (facingWanted !== undefined) return facingWanted;
  const opposite = facingOfLens[lens === 'back' ? 'front' : 'back'];
  const undecided = inputs.filter((input) => !input.facing.includes(opposite));
  return (lens === 'front' ? undecided[1] : undefined) ?? undecided[0] ?? null;
}

/** The cameras the page may open; their ids are known only once camera access is granted. */
export async function listVideoInputs(): Promise<VideoInput[]> {
  const devices = await navigator.mediaDevices.enumerateDevices();
  return devices
    .filter((device) => device.kind === 'videoinput' && device.deviceId !== '')
    .map((device) => ({ deviceId: device.deviceId, facing: reportedFacing(device) }));
}

function reportedFacing(device: MediaDeviceInfo): string[] {
  // Chromium lists cameras as InputDeviceInfo, which can tell the way each faces.
  const capabilities = (device as Partial<InputDeviceInfo>).getCapabilities?.();
  return capabilities?.facingMode ?? [];
}

/** Opens `lens` at the largest frame its camera offers; the track's settings tell what it gave. */
export async function openCameraStream(lens: CameraLens): Promise<MediaStream> {
  const size = { width: { ideal: idealEdge }, height: { ideal: idealEdge } };
  const camera = cameraForLens(await listVideoInputs(), lens);
  const video: MediaTrackConstraints =
    camera === null
      ? { ...size, facingMode: { ideal: facingOfLens[lens] } }
      : { ...size, deviceId: { exact: camera.deviceId } };
  return navigator.mediaDevices.getUserMedia({ video, audio: false });
}

export function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** Resolves once the video element shows a frame of its stream. */
export function whenFramesArrive(video: HTMLVideoElement): Promise<void> {
  return new Promise((resolve, reject) => {
    const shown = () => {
      video.removeEventListener('error', failed);
      resolve();
    };
    const failed = () => reject(new Error('The camera stream could not be shown'));
    video.addEventListener('error', failed, { once: true });
    if (typeof video.requestVideoFrameCallback === 'function') {
      video.requestVideoFrameCallback(() => shown());
    } else if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
      shown();
    } else {
      video.addEventListener('loadeddata', shown, { once: true });
    }
  });
}

/**
 * Takes what the 3:4 frame shows of the stream's current frame, at the stream's own pixels, as a
 * JPEG. The frame's size comes from the track's settings where the video element has not caught
 * up with a change of orientation yet.
 */
export async function takeFramedPicture(
  video: HTMLVideoElement,
  stream: MediaStream,
): Promise<CameraPicture> {
  const settings = stream.getVideoTracks()[0]?.getSettings() ?? {};
  const width = video.videoWidth || settings.width || 0;
  const height = video.videoHeight || settings.height || 0;
  const crop = framedCrop(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = crop.width;
  canvas.height = crop.height;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('The browser gave no canvas to take the picture on');
  context.drawImage(video, crop.x, crop.y, crop.width, crop.height, 0, 0, crop.width, crop.height);
  const blob = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob(
      (encoded) =>
        encoded ? resolve(encoded) : reject(new Error('The browser could not encode the picture')),
      'image/jpeg',
      pictureQuality,
    ),
  );
  return {
    uri: URL.createObjectURL(blob),
    width: crop.width,
    height: crop.height,
    mimeType: 'image/jpeg',
  };
}

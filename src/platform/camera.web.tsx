import type { PermissionResponse } from 'expo';
import { useEffect, useEffectEvent, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CameraPreviewProps } from './camera.types';
import {
  listVideoInputs,
  openCameraStream,
  stopStream,
  takeFramedPicture,
  whenFramesArrive,
} from './cameraStream.web';

export type { PermissionResponse } from 'expo';
export { openAppSettings } from './appSettings';

/**
 * The browser's camera: a stream of one lens at the largest frame its camera offers, shown
 * filling its box edge to edge, and pictures taken from that stream, cropped to what the box
 * shows. The front lens is shown mirrored, as a mirror would show the user, and kept unmirrored.
 */
export function CameraPreview({ ref, lens, style, onReady, onMountError }: CameraPreviewProps) {
  const video = useRef<HTMLVideoElement>(null);
  const stream = useRef<MediaStream | null>(null);
  // The stream opened for this lens reports to the screen as it is when the report comes.
  const reportReady = useEffectEvent(() => onReady());
  const reportFailure = useEffectEvent((error: Error) => onMountError(error));

  useEffect(() => {
    let closed = false;
    const element = video.current;
    void (async () => {
      try {
        const opened = await openCameraStream(lens);
        if (closed || element === null) {
          stopStream(opened);
          return;
        }
        stream.current = opened;
        // A camera unplugged or taken by another app ends its track: the preview can't go on.
        for (const track of opened.getVideoTracks()) {
          track.addEventListener('ended', () => {
            if (!closed) reportFailure(new Error('The camera stopped'));
          });
        }
        element.srcObject = opened;
        await element.play();
        await whenFramesArrive(element);
        if (!closed) reportReady();
      } catch (error) {
        if (!closed) {
          reportFailure(error instanceof Error ? error : new Error(String(error)));
        }
      }
    })();
    return () => {
      closed = true;
      if (stream.current !== null) stopStream(stream.current);
      stream.current = null;
      if (element !== null) element.srcObject = null;
    };
  }, [lens]);

  useImperativeHandle(
    ref,
    () => ({
      takePicture() {
        const element = video.current;
        const live = stream.current;
        if (element === null || live === null) {
          return Promise.reject(new Error('The camera preview is not showing yet'));
        }
        return takeFramedPicture(element, live);
      },
    }),
    [],
  );

  return (
    <View style={[styles.box, style]}>
      <video
        ref={video}
        data-testid="camera-preview"
        autoPlay
        muted
        playsInline
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          transform: lens === 'front' ? 'scaleX(-1)' : undefined,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });

/** How many cameras the page can switch between. */
export async function countCameras(): Promise<number> {
  return (await listVideoInputs()).length;
}

function permission(state: 'granted' | 'denied' | 'undetermined'): PermissionResponse {
  // A browser always lets the user change a refusal in its site settings: it can be asked again.
  return {
    status: state as PermissionResponse['status'],
    expires: 'never',
    canAskAgain: true,
    granted: state === 'granted',
  };
}

/** Reads the camera permission without a prompt; a browser that can't tell says "not asked". */
export async function getCameraPermissionsAsync(): Promise<PermissionResponse> {
  try {
    const { state } = await navigator.permissions.query({ name: 'camera' as PermissionName });
    return permission(state === 'prompt' ? 'undetermined' : state);
    // eslint-disable-next-line sprigline/report-or-rethrow -- a browser that can't tell is an answer
  } catch {
    return permission('undetermined');
  }
}

/** Asks for camera access by opening a stream (the only way a page can) and closing it at once. */
export async function requestCameraPermissionsAsync(): Promise<PermissionResponse> {
  try {
    stopStream(await navigator.mediaDevices.getUserMedia({ video: true, audio: false }));
    return permission('granted');
    // eslint-disable-next-line sprigline/report-or-rethrow -- a refusal is an answer, not a fault
  } catch (error) {
    // A prompt closed without an answer is no refusal.
    const dismissed = error instanceof Error && error.message === 'Permission dismissed';
    return permission(dismissed ? 'undetermined' : 'denied');
  }
}

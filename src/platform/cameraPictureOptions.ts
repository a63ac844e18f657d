import type { CameraPictureOptions } from 'expo-camera';
import { Platform } from 'react-native';

/**
 * How the shutter's picture is written. Both platforms decode the sensor's JPEG and encode it
 * again (Android to rotate it upright, iOS to add its metadata), so quality 1 only makes the file
 * two to three times larger than 0.9 for no visible gain. JPEG is asked for by name, so the
 * file's bytes match the extension it is stored under. The raw sensor file is never taken as it
 * is: Android then reports no size and leaves the picture turned.
 */
const sharedOptions = { quality: 0.9, imageType: 'jpg' } as const satisfies CameraPictureOptions;

/**
 * A full-size decode can run out of memory on a large Android sensor; the module then tries once
 * more at half size (a smaller photo) rather than failing the shot.
 */
const androidMaxDownsampling = 2;

/** The options for `takePictureAsync` on this device. */
export function cameraPictureOptions(): CameraPictureOptions {
  return Platform.OS === 'android'
    ? { ...sharedOptions, maxDownsampling: androidMaxDownsampling }
    : { ...sharedOptions };
}

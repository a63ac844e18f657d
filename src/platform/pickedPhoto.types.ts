/** A photo chosen in the system picker or captured by the camera, not stored yet. */
export interface PickedPhoto {
  /** The source file's address, as the picker or camera gave it. */
  uri: string;
  /** Pixels. */
  width: number;
  height: number;
  /** The file's name in the library; the camera gives none. */
  fileName: string | null;
  /** Such as "image/jpeg". */
  mimeType: string | null;
}

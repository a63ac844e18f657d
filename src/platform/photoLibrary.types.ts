/** The system photo library, as far as the app adds to it. */
export interface PhotoLibrary {
  /**
   * Asks for permission to add photos (write access only, photos only) where the device needs
   * one, and tells whether adding is allowed. Ask on every save: the system decides whether the
   * user sees a prompt.
   */
  requestWritePermission(): Promise<boolean>;
  /**
   * Adds the file at `uri` to the library as a new item, unchanged. Where the library is a
   * download, the file is offered as `fileName`; a photo library names its items itself.
   */
  addImage(uri: string, fileName?: string): Promise<void>;
}

/** A picture copied into the app's documents. */
export interface LocalPicture {
  /** Its path: under the app's documents on a device, the bare file name on the web. */
  readonly path: string;
  /** An address an image element can show it from. */
  readonly displayUrl: string;
  /** Its bytes, for the upload. */
  read(): Promise<Blob>;
  /** Lets go of what showing it holds (the web's object address). */
  release(): void;
}

/** A picture the user picked from the gallery, not yet copied. */
export interface PickedImage {
  /** The picked file's extension with its dot ("" when it has none). */
  readonly extension: string;
  /** Its bytes, to tell whether it is a picture at all. */
  read(): Promise<Blob>;
  /** Copies it into the app's documents under the given file name. */
  copyToDocuments(fileName: string): Promise<LocalPicture>;
}

export interface ImagePickerPort {
  /** One picture from the gallery, at its full size and quality; null when the user cancels. */
  pickImage(): Promise<PickedImage | null>;
}

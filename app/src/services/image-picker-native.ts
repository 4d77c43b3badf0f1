/*
 * Lets the user pick one photo through the Camera plugin and hands it on as a lazy handle: the
 * picture's bytes are fetched only when `read` or `copyToDocuments` is called. A copy goes from
 * the picked address through a blob and base64 text into a file in the app's data directory, and
 * from then on it is read from that file's own address.
 */
import { Camera, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { extensionOf } from '../utils/file-name';
import type { ImagePickerPort, LocalPicture, PickedImage } from './image-picker-port';

/**
 * A cancel is recognised by its message text alone, in any letter case; a rejection that is not an
 * Error counts as a failure.
 */
function isCancellation(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

// The WebView reads both file and content addresses through the shell's own server.
async function readUri(uri: string): Promise<Blob> {
  const answer = await fetch(Capacitor.convertFileSrc(uri));
  // fetch resolves on error statuses too, so without this check an error body would be taken for
  // the picture.
  if (!answer.ok) throw new Error(`could not read the picked picture (${answer.status})`);
  return answer.blob();
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // The plugin wants bare base64, so the prefix up to the first comma goes:
    // `data:image/png;base64,AAAA` becomes `AAAA`.
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('could not read the picture'));
    reader.readAsDataURL(blob);
  });
}

async function copyToAppDocuments(source: string, fileName: string): Promise<LocalPicture> {
  const data = await base64Of(await readUri(source));
  // With no encoding given, the plugin decodes the base64 and writes the bytes.
  const { uri } = await Filesystem.writeFile({ path: fileName, data, directory: Directory.Data });
  return {
    path: uri,
    displayUrl: Capacitor.convertFileSrc(uri),
    read: () => readUri(uri),
    // The display address points at the stored file and holds no object URL, so there is nothing
    // to let go; the file stays.
    release: () => undefined,
  };
}

/** The system photo picker, one picture, with no size or quality limit asked for. */
export const nativeImagePicker: ImagePickerPort = {
  async pickImage(): Promise<PickedImage | null> {
    let photo: MediaResult | undefined;
    try {
      const picked = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        includeMetadata: true,
      });
      photo = picked.results[0];
    } catch (error) {
      if (isCancellation(error)) return null;
      throw error;
    }
    const uri = photo?.uri;
    // An empty result list ends like a cancel.
    if (uri === undefined) return null;
    // Used only when the address has no extension: a format of `jpeg` then gives `.jpeg`.
    const format = photo?.metadata?.format;
    return {
      extension: extensionOf(uri) || (format ? `.${format}` : ''),
      read: () => readUri(uri),
      copyToDocuments: (fileName) => copyToAppDocuments(uri, fileName),
    };
  },
};

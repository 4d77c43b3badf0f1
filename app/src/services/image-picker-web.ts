import { extensionOf } from '../utils/file-name';
import type { ImagePickerPort, LocalPicture, PickedImage } from './image-picker-port';

// A page cannot write to the device's documents: the copy is the picked file under its new name,
// kept in memory for as long as the page that picked it needs it.
function copyInMemory(file: File, fileName: string): LocalPicture {
  const copy = new File([file], fileName, { type: file.type });
  const displayUrl = URL.createObjectURL(copy);
  return {
    path: fileName,
    displayUrl,
    read: () => Promise.resolve(copy),
    release: () => URL.revokeObjectURL(displayUrl),
  };
}

function picked(file: File): PickedImage {
  return {
    extension: extensionOf(file.name),
    read: () => Promise.resolve(file),
    copyToDocuments: (fileName) => Promise.resolve(copyInMemory(file, fileName)),
  };
}

/** The browser's file input, limited to pictures. */
export const webImagePicker: ImagePickerPort = {
  pickImage() {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.addEventListener(
        'change',
        () => {
          const file = input.files?.[0];
          resolve(file === undefined ? null : picked(file));
        },
        { once: true },
      );
      input.addEventListener('cancel', () => resolve(null), { once: true });
      input.click();
    });
  },
};

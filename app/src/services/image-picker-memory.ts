import { extensionOf } from '../utils/file-name';
import type { ImagePickerPort, LocalPicture, PickedImage } from './image-picker-port';

/** A copy the test double made: where it went and what it holds. */
export interface MemoryCopy {
  readonly fileName: string;
  readonly blob: Blob;
  released: boolean;
}

/**
 * A gallery for tests: each pick takes the next queued file (null stands for a cancel), and its
 * copies are kept in memory under `documents/`.
 */
export class MemoryImagePicker implements ImagePickerPort {
  readonly queue: Array<File | null> = [];
  readonly copies: MemoryCopy[] = [];

  async pickImage(): Promise<PickedImage | null> {
    const file = this.queue.shift() ?? null;
    if (file === null) return null;
    return {
      extension: extensionOf(file.name),
      read: async () => file,
      copyToDocuments: async (fileName): Promise<LocalPicture> => {
        const copy: MemoryCopy = { fileName, blob: file, released: false };
        this.copies.push(copy);
        return {
          path: `documents/${fileName}`,
          displayUrl: `memory:documents/${fileName}`,
          read: async () => file,
          release: () => {
            copy.released = true;
          },
        };
      },
    };
  }
}

import { Capacitor } from '@capacitor/core';
import type { ImagePickerPort } from './image-picker-port';
import { webImagePicker } from './image-picker-web';

let port: ImagePickerPort | null = null;

/** Installs the picker everyone uses (tests). */
export function setImagePickerPort(next: ImagePickerPort | null): void {
  port = next;
}

// The device's adapter loads with its first pick, so its plugins are no part of the web build. The
// web's is at hand at once: its file input opens only while the tap that asked for it is recent.
async function nativePort(): Promise<ImagePickerPort> {
  return (await import('./image-picker-native')).nativeImagePicker;
}

export function imagePicker(): ImagePickerPort {
  port ??= Capacitor.isNativePlatform() ? { pickImage: async () => (await nativePort()).pickImage() } : webImagePicker;
  return port;
}

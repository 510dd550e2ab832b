import { Capacitor } from '@capacitor/core';
import type { UploadFile } from '../common/http/MyHttp';

export type ImageSource = 'camera' | 'album';

/** One picture from the camera (rear camera) or the photo album, neither scaled nor recompressed. */
export interface ImagePicker {
  /** The picked picture, or null when the user picked nothing or the source is unavailable. */
  pick(source: ImageSource): Promise<UploadFile | null>;
}

/** Browsers: a hidden file input; the camera source asks the browser for a capture. */
export function createWebImagePicker(): ImagePicker {
  return {
    pick(source) {
      return new Promise((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/jpeg,image/png';
        if (source === 'camera') input.setAttribute('capture', 'environment');
        input.style.display = 'none';
        let settled = false;
        const finish = (file: UploadFile | null) => {
          if (settled) return;
          settled = true;
          input.remove();
          resolve(file);
        };
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          finish(file ? { path: file.name || 'image.jpg', data: file } : null);
        });
        input.addEventListener('cancel', () => finish(null));
        document.body.appendChild(input);
        input.click();
      });
    },
  };
}

export interface FakeImagePicker extends ImagePicker {
  /** What the next picks answer; null is "picked nothing". */
  next: UploadFile | null;
  requests: ImageSource[];
}

/** A scripted picker for tests. */
export function createFakeImagePicker(next: UploadFile | null = null): FakeImagePicker {
  const fake: FakeImagePicker = {
    next,
    requests: [],
    async pick(source) {
      fake.requests.push(source);
      return fake.next;
    },
  };
  return fake;
}

let current: ImagePicker | null = null;

/** The image picker of the platform the app runs on. */
export function imagePicker(): ImagePicker {
  if (!current) {
    current = Capacitor.isNativePlatform() ? lazyAndroidPicker() : createWebImagePicker();
  }
  return current;
}

export function setImagePicker(next: ImagePicker | null): void {
  current = next;
}

function lazyAndroidPicker(): ImagePicker {
  const load = import('./imagePickerCapacitor').then((m) => m.createCapacitorImagePicker());
  return { pick: async (source) => (await load).pick(source) };
}

import { Camera, MediaTypeSelection } from '@capacitor/camera';
import type { MediaResult } from '@capacitor/camera';
import type { ImagePicker } from './imagePicker';

/** Android: @capacitor/camera, the full-quality picture as the camera or the album gives it. */
export function createCapacitorImagePicker(): ImagePicker {
  return {
    async pick(source) {
      let result: MediaResult | undefined;
      try {
        if (source === 'camera') {
          result = await Camera.takePhoto({ quality: 100, correctOrientation: true });
        } else {
          const picked = await Camera.chooseFromGallery({
            mediaType: MediaTypeSelection.Photo,
            allowMultipleSelection: false,
            limit: 1,
            quality: 100,
          });
          result = picked.results[0];
        }
      } catch (error) {
        // The plugin rejects when the user backs out of the camera or the album.
        console.info('image picker: nothing picked', String(error));
        return null;
      }
      const webPath = result?.webPath;
      if (!webPath) return null;
      const data = await (await fetch(webPath)).blob();
      const path = result?.uri ?? webPath;
      return { path, data };
    },
  };
}

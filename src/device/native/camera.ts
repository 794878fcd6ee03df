import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { CameraOptions, CameraPort } from '../ports';

export const nativeCamera = {
  /**
   * Resolves with the photo's `webPath`: an address of the app's own origin that a picture can show
   * and the upload can read with fetch. The plugin always encodes JPEG, so `encoding` needs no option.
   */
  async takePicture(options: CameraOptions): Promise<string> {
    const photo = await Camera.getPhoto({
      quality: options.quality,
      resultType: CameraResultType.Uri,
      source: CameraSource.Camera,
      allowEditing: options.allowEdit,
      width: options.targetWidth,
      height: options.targetHeight,
      saveToGallery: options.saveToPhotoAlbum,
      correctOrientation: options.correctOrientation,
    });
    if (photo.webPath === undefined) throw new Error('the camera gave no photo address');
    return photo.webPath;
  },
} satisfies CameraPort;

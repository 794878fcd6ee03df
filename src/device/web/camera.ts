import type { CameraOptions, CameraPort } from '../ports';

/**
 * The photo as the camera settings ask for it: scaled down to fit the target size (never up),
 * upright, re-encoded as JPEG at the given quality. A phone photo is never sent whole.
 */
async function fitted(file: Blob, options: CameraOptions): Promise<Blob> {
  const picture = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const scale = Math.min(1, options.targetWidth / picture.width, options.targetHeight / picture.height);
    const width = Math.max(1, Math.round(picture.width * scale));
    const height = Math.max(1, Math.round(picture.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas to scale the photo');
    // JPEG has no transparency: what was transparent turns white, not black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, width, height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(picture, 0, 0, width, height);
    return await new Promise<Blob>((resolve, reject) => {
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('the photo could not be encoded'))),
        'image/jpeg',
        options.quality / 100,
      );
    });
  } finally {
    picture.close();
  }
}

/** The file input waiting for a photo, so that a new call replaces it instead of leaving it behind. */
let waiting: { readonly input: HTMLInputElement; readonly cancel: () => void } | null = null;
/** The last photo given out; a new one takes its place, so the old one's memory is freed. */
let lastPhoto: string | null = null;

/** The camera as a file input with `capture`; the photo comes back as a `blob:` address. */
export const webCamera = {
  takePicture(options: CameraOptions): Promise<string> {
    // A browser opens the chooser only after a tap: an input clicked without one never answers.
    waiting?.cancel();
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.setAttribute('capture', 'environment');
      input.hidden = true;
      const done = () => {
        input.remove();
        if (waiting?.input === input) waiting = null;
      };
      waiting = {
        input,
        cancel: () => {
          done();
          reject(new Error('replaced by a new photo request'));
        },
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) {
          reject(new Error('no photo taken'));
          return;
        }
        fitted(file, options).then((photo) => {
          if (lastPhoto !== null) URL.revokeObjectURL(lastPhoto);
          lastPhoto = URL.createObjectURL(photo);
          resolve(lastPhoto);
        }, reject);
      });
      input.addEventListener('cancel', () => {
        done();
        reject(new Error('cancelled'));
      });
      document.body.append(input);
      input.click();
    });
  },
} satisfies CameraPort;

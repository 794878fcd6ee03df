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

/** The photo asked for and not yet given, with the inputs whose choosers may still bring it. */
interface Asked {
  readonly inputs: Set<HTMLInputElement>;
  readonly photo: Promise<string>;
  readonly chosen: (file: File) => void;
  readonly none: (error: Error) => void;
}

/**
 * Every request made while a photo is awaited waits for that same photo (the app asks with one set
 * of settings). A browser shows one chooser at a time and refuses one asked for without a tap, so a
 * new request adds its own input beside the waiting ones instead of dropping them, and the first of
 * them to bring a file answers all.
 */
let waiting: Asked | null = null;
/** The last photo given out; a new one takes its place, so the old one's memory is freed. */
let lastPhoto: string | null = null;

function ask(options: CameraOptions): Asked {
  const inputs = new Set<HTMLInputElement>();
  let chosen!: (file: File) => void;
  let none!: (error: Error) => void;
  const file = new Promise<File>((resolve, reject) => ((chosen = resolve), (none = reject)));
  const photo = file
    .finally(() => {
      for (const input of inputs) input.remove();
      inputs.clear();
      waiting = null;
    })
    .then((taken) => fitted(taken, options))
    .then((fit) => {
      if (lastPhoto !== null) URL.revokeObjectURL(lastPhoto);
      lastPhoto = URL.createObjectURL(fit);
      return lastPhoto;
    });
  return { inputs, photo, chosen, none };
}

/** The camera as a file input with `capture`; the photo comes back as a `blob:` address. */
export const webCamera = {
  takePicture(options: CameraOptions): Promise<string> {
    const asked = (waiting ??= ask(options));
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'environment');
    input.hidden = true;
    const givenUp = () => {
      input.remove();
      asked.inputs.delete(input);
      if (asked.inputs.size === 0) asked.none(new Error('no photo taken'));
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (file) asked.chosen(file);
      else givenUp();
    });
    // A chooser closed without a photo, or one that the browser would not show beside another.
    input.addEventListener('cancel', givenUp);
    asked.inputs.add(input);
    document.body.append(input);
    // A browser opens the chooser only after a tap: an input clicked without one waits here unseen.
    input.click();
    return asked.photo;
  },
} satisfies CameraPort;

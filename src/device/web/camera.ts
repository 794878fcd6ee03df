import type { CameraPort } from '../ports';

/** The camera as a file input with `capture`; the photo comes back as a `blob:` address. */
export const webCamera = {
  takePicture(): Promise<string> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.setAttribute('capture', 'environment');
      input.hidden = true;
      const done = () => input.remove();
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (file) resolve(URL.createObjectURL(file));
        else reject(new Error('no photo taken'));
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

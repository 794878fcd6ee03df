/*
 * Checks the native camera adapter against a mocked plugin, then carries its result through the
 * web upload. The first tests compare the options that reach `getPhoto` and cover two ways a
 * picture can fail. The last one hands the returned address to `webUpload.post` as a file part and
 * reads the bytes back from the form data that reached the fake XHR, so adapter and upload must
 * agree on what the address is.
 */
import type * as CameraModule from '@capacitor/camera';
import type { CameraPlugin } from '@capacitor/camera';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeXhr } from '../../../test/fakeXhr';
import { cameraSettings } from '../../controllers/selling/vendre';
import { webUpload } from '../web/upload';
import { nativeCamera } from './camera';

const camera = vi.hoisted(() => ({ getPhoto: vi.fn<CameraPlugin['getPhoto']>() }));
// Only `Camera` is replaced: the adapter still reads the real `CameraResultType` and
// `CameraSource`, which is how 'uri' and 'CAMERA' come out in the expected options.
vi.mock('@capacitor/camera', async (importOriginal) => ({ ...(await importOriginal<typeof CameraModule>()), Camera: camera }));

const webPath = 'https://localhost/_capacitor_file_/data/user/0/cd.vemba.app/cache/photo.jpg';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the camera', () => {
  it('asks the plugin for a 1200 × 1200 photo of quality 50 from the camera, as an address, edited, upright, kept out of the album', async () => {
    camera.getPhoto.mockResolvedValue({ webPath, path: 'file:///data/photo.jpg', format: 'jpeg', saved: false });
    await expect(nativeCamera.takePicture(cameraSettings)).resolves.toBe(webPath);
    expect(camera.getPhoto).toHaveBeenCalledWith({
      quality: 50,
      resultType: 'uri',
      source: 'CAMERA',
      allowEditing: true,
      width: 1200,
      height: 1200,
      saveToGallery: false,
      correctOrientation: true,
    });
  });

  it('fails when the user cancels or the plugin gives no address', async () => {
    camera.getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    await expect(nativeCamera.takePicture(cameraSettings)).rejects.toThrow('cancelled');
    // A photo without `webPath` makes the adapter throw its own error, while the rejection above
    // passes through unchanged.
    camera.getPhoto.mockResolvedValueOnce({ format: 'jpeg', saved: false });
    await expect(nativeCamera.takePicture(cameraSettings)).rejects.toThrow('no photo address');
  });
});

describe('the upload of a photo taken on the phone', () => {
  it('reads the photo at its webPath into the file part of the multipart body', async () => {
    camera.getPhoto.mockResolvedValue({ webPath, format: 'jpeg', saved: false });
    const photoBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    // The bytes come back for `webPath` alone; another address gets an empty 404, so the final
    // byte comparison shows which address was read.
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string) => Promise.resolve(url === webPath ? new Response(photoBytes) : new Response('', { status: 404 }))),
    );
    const requests = installFakeXhr();

    const address = await nativeCamera.takePicture(cameraSettings);
    const uploaded = webUpload.post('https://api.vemba.test/admin/handler/', [
      { kind: 'text', name: 'addpost', value: 'true' },
      { kind: 'file', name: 'thumbnail', fileUrl: address, fileName: 'image.png', type: 'image/png' },
    ]);
    // Answering before the request exists would find no `requests[0]`: the optional call would do
    // nothing and `uploaded` would stay pending.
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    requests[0]?.respond(200, '{"success":true}');
    await uploaded;
    const sent = requests.map((request) => ({ url: request.url, body: request.body as FormData }));

    expect(sent.map(({ url }) => url)).toEqual(['https://api.vemba.test/admin/handler/']);
    const body = sent[0]!.body;
    expect([...body.keys()]).toEqual(['addpost', 'thumbnail']);
    const file = body.get('thumbnail') as File;
    expect({ name: file.name, type: file.type }).toEqual({ name: 'image.png', type: 'image/png' });
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(photoBytes);
  });
});

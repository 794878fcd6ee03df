/*
 * Pins down which picture addresses may load and which of those get a `srcset`. The two functions
 * are chained: `sizesOf` gives undefined for whatever `isLoadableImage` refuses, then applies its
 * own stricter tests of origin, query and path. The expected strings spell out the widths 480, 720
 * and 1200, so a change to the shared picture sizes must be made here too.
 */
import { describe, expect, it } from 'vitest';
import { isLoadableImage, sizesOf } from './image';

describe('isLoadableImage', () => {
  it.each([
    'http://vemba.cd/media/a.jpg',
    'https://vemba.cd/media/a.jpg',
    'file:///storage/emulated/0/DCIM/a.jpg',
    'blob:https://vemba.cd/5f0c6a1e-1b1d-4c43-9f0e-3c2d0b7a1c11',
    'cdvfile://localhost/persistent/a.jpg',
    'content://media/external/images/media/12',
    'HTTPS://VEMBA.CD/A.JPG',
    'Content://media/1',
    '   content://media/external/images/media/12',
    '\t\n https://vemba.cd/a.jpg',
    'data:image/png;base64,iVBORw0KGgo=',
    'DATA:IMAGE/JPEG;base64,/9j/4AAQ',
  ])('loads %j', (address) => {
    expect(isLoadableImage(address)).toBe(true);
  });

  // The pattern is anchored, so an accepted scheme further along, as after "x ", does not count,
  // and a no-break space is not among the leading blanks it skips. The object fails on its type;
  // its `toString` is not consulted.
  it.each([
    'javascript:alert(1)',
    ' javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'data:,image/png',
    'ftp://vemba.cd/a.jpg',
    '/media/x.png',
    'media/x.png',
    '//vemba.cd/a.jpg',
    'httpx://vemba.cd/a.jpg',
    'http//vemba.cd/a.jpg',
    'x https://vemba.cd/a.jpg',
    '\u00a0https://vemba.cd/a.jpg',
    'img.jpg?u=data:image/png',
    '',
    '   ',
    null,
    undefined,
    42,
    { toString: () => 'https://vemba.cd/a.jpg' },
  ])('refuses %j', (address) => {
    expect(isLoadableImage(address)).toBe(false);
  });
});

describe('sizesOf', () => {
  const origin = 'https://vemba.cd';
  it('offers the middle size of a picture the backend keeps', () => {
    // The leading space is trimmed before parsing, so it does not reach the `srcset`.
    expect(sizesOf(' https://vemba.cd/media/0f3a9c.jpg', origin)).toBe(
      'https://vemba.cd/media/0f3a9c.jpg?w=720 720w, https://vemba.cd/media/0f3a9c.jpg 1200w',
    );
  });

  it('offers the small size alone where a slow link asks for it', () => {
    expect(sizesOf('https://vemba.cd/media/0f3a9c.jpg', origin, true)).toBe('https://vemba.cd/media/0f3a9c.jpg?w=480 480w');
    // A name ending in `-t` is turned away before `small` is looked at.
    expect(sizesOf('https://vemba.cd/media/0f3a9c-t.jpg', origin, true)).toBeUndefined();
  });

  // A bare "?" leaves `URL.search` empty, so this row holds only while the address text itself is
  // searched for "?".
  it.each([
    ['a thumbnail', 'https://vemba.cd/media/0f3a9c-t.jpg'],
    ['a picture from elsewhere', 'https://other.cd/media/0f3a9c.jpg'],
    ['an address that already asks for something', 'https://vemba.cd/media/0f3a9c.jpg?w=1200'],
    ['an address with an empty query', 'https://vemba.cd/media/0f3a9c.jpg?'],
    ['a name the backend never gives', 'https://vemba.cd/media/a,b.jpg'],
    ['a picture outside the media folder', 'https://vemba.cd/img/logo.jpg'],
    ['a camera photo', 'file:///storage/emulated/0/DCIM/a.jpg'],
    ['no address', undefined],
  ])('leaves %s as it is', (_case, address) => {
    expect(sizesOf(address, origin)).toBeUndefined();
  });
});

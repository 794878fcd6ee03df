/*
 * Checks five native adapters (position, contacts, network, share and opener) without a phone, by
 * putting mocks in place of the Capacitor plugins they call. A test sets what the plugin will
 * answer, calls the adapter, then compares what comes back with what the plugin was asked. The
 * mocks are shared by the whole file: their recorded calls are cleared after each test, while the
 * answers set on them stay until another test sets new ones. The opener uses no plugin, so its
 * test replaces the global window instead.
 */
import { PhoneType, type ContactPayload, type ContactsPlugin } from '@capacitor-community/contacts';
import type * as ContactsModule from '@capacitor-community/contacts';
import type { GeolocationPlugin } from '@capacitor/geolocation';
import type { NetworkPlugin } from '@capacitor/network';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nativeContacts } from './contacts';
import { nativeNetwork } from './network';
import { nativeOpener } from './opener';
import { nativePosition } from './position';
import { nativeShare } from './share';

/**
 * Vitest moves the vi.mock calls above the imports, so the objects their factories use must be
 * hoisted too; a plain constant would not be initialised yet. The share and writeFile mocks carry
 * a default answer, the others get theirs in the tests.
 */
const plugins = vi.hoisted(() => ({
  geolocation: { getCurrentPosition: vi.fn<GeolocationPlugin['getCurrentPosition']>() },
  contacts: { getContacts: vi.fn<ContactsPlugin['getContacts']>() },
  network: { getStatus: vi.fn<NetworkPlugin['getStatus']>(), addListener: vi.fn<NetworkPlugin['addListener']>() },
  share: { share: vi.fn<SharePlugin['share']>(() => Promise.resolve({})) },
  filesystem: { writeFile: vi.fn<FilesystemPlugin['writeFile']>(() => Promise.resolve({ uri: 'file:///data/user/0/cd.vemba.app/cache/logo-BXkb0rmx.png' })) },
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugins.geolocation }));
// The rest of the module stays real because the tests below use its PhoneType values; only the
// plugin object is replaced.
vi.mock('@capacitor-community/contacts', async (importOriginal) => ({
  ...(await importOriginal<typeof ContactsModule>()),
  Contacts: plugins.contacts,
}));
vi.mock('@capacitor/network', () => ({ Network: plugins.network }));
vi.mock('@capacitor/share', () => ({ Share: plugins.share }));
// This factory replaces the module whole, so it must supply Directory as well; its Cache value is
// the one expected in the write below.
vi.mock('@capacitor/filesystem', () => ({ Filesystem: plugins.filesystem, Directory: { Cache: 'CACHE' } }));

const { geolocation, contacts, network, share, filesystem } = plugins;

afterEach(() => {
  // Clearing forgets the calls but keeps the implementations, so the default answers of share and
  // writeFile outlive each test.
  vi.clearAllMocks();
  // Puts back the window that the opener test replaces.
  vi.unstubAllGlobals();
});

describe('the position', () => {
  // The plugin's answer carries a timestamp and five more coordinate fields; toEqual fails if any
  // defined one of them reaches the result. The request is checked too: timeoutMs and highAccuracy
  // must arrive under the plugin's own names, timeout and enableHighAccuracy.
  it('asks with the time limit and accuracy given, and gives latitude and longitude', async () => {
    geolocation.getCurrentPosition.mockResolvedValue({
      timestamp: 1,
      coords: { latitude: -4.3216, longitude: 15.3078, accuracy: 30, altitudeAccuracy: null, altitude: null, speed: null, heading: null },
    });
    await expect(nativePosition.current({ timeoutMs: 10000, highAccuracy: false })).resolves.toEqual({
      latitude: -4.3216,
      longitude: 15.3078,
    });
    expect(geolocation.getCurrentPosition).toHaveBeenCalledWith({ timeout: 10000, enableHighAccuracy: false });
  });

  // The plugin's rejection has to reach the caller with its message, not turn into an empty
  // position.
  it('fails on a refusal or when the time runs out', async () => {
    geolocation.getCurrentPosition.mockRejectedValue(new Error('Location permission was denied'));
    await expect(nativePosition.current({ timeoutMs: 10000, highAccuracy: false })).rejects.toThrow('denied');
  });
});

describe('the address book', () => {
  const phone = (number: string | null) => ({ type: PhoneType.Mobile, number });
  // Fields a test does not name are absent rather than null, which is how the entries without a
  // name or without phones below come about.
  const payload = (fields: Partial<ContactPayload>): ContactPayload => ({ contactId: '1', ...fields });
  const named = (display: string | null) => ({ display, given: null, middle: null, family: null, prefix: null, suffix: null });

  // The second entry has no name and gives null, the third has no phones and gives an empty list.
  // Numbers keep their spaces or their local form, since nothing here normalises them.
  it('reads display names and telephone numbers only, numbers as the book holds them, in its order', async () => {
    contacts.getContacts.mockResolvedValue({
      contacts: [
        payload({ name: named('Mama Ngalula'), phones: [phone('+243 81 555 0123'), phone('0990001122')] }),
        payload({ phones: [phone('0815550000')] }),
        payload({ name: named('Sans numéro') }),
      ],
    });
    await expect(nativeContacts.find('')).resolves.toEqual([
      { displayName: 'Mama Ngalula', phoneNumbers: [{ value: '+243 81 555 0123' }, { value: '0990001122' }] },
      { displayName: null, phoneNumbers: [{ value: '0815550000' }] },
      { displayName: 'Sans numéro', phoneNumbers: [] },
    ]);
    // The projection is part of the contract: it limits what is read from the address book to
    // names and phones.
    expect(contacts.getContacts).toHaveBeenCalledWith({ projection: { name: true, phones: true } });
  });

  it('keeps the contacts whose display name holds the search text, whatever the letter case', async () => {
    contacts.getContacts.mockResolvedValue({
      contacts: [payload({ name: named('Mama Ngalula') }), payload({ name: named('Papa Kabila') }), payload({})],
    });
    // "mama" finds "Mama Ngalula" because both sides are lowered. The entry without a name is
    // compared as an empty text, so it drops out of any search that is not empty.
    const found = await nativeContacts.find('mama');
    expect(found.map((contact) => contact.displayName)).toEqual(['Mama Ngalula']);
  });
});

describe('the network state', () => {
  // The connected flag wins over the kind: "unknown" is reported as it is while connected, but as
  // "none" when not.
  it.each([
    { connected: true, connectionType: 'wifi', reported: 'wifi' },
    { connected: true, connectionType: 'cellular', reported: 'cellular' },
    { connected: true, connectionType: 'unknown', reported: 'unknown' },
    { connected: false, connectionType: 'unknown', reported: 'none' },
    { connected: false, connectionType: 'none', reported: 'none' },
  ] as const)('$connectionType, connected $connected: $reported', async ({ connected, connectionType, reported }) => {
    network.getStatus.mockResolvedValue({ connected, connectionType });
    await expect(nativeNetwork.connectionType()).resolves.toBe(reported);
  });

  it('reports the network back only when a connection follows none, not a change of kind', async () => {
    // Keeps each listener the adapter registers, so that the test can play status changes itself.
    const changes: ((status: { connected: boolean; connectionType: 'wifi' | 'cellular' | 'none' }) => void)[] = [];
    network.addListener.mockImplementation((_event, listener) => {
      changes.push(listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    });
    network.getStatus.mockResolvedValue({ connected: false, connectionType: 'none' });
    const back = vi.fn();
    nativeNetwork.onBackOnline(back);
    // The first status comes through a promise, so one turn of the microtask queue passes before
    // the first change is played.
    await Promise.resolve();
    const change = (connected: boolean, connectionType: 'wifi' | 'cellular' | 'none') =>
      changes.forEach((listener) => listener({ connected, connectionType }));
    // Starting from no connection, cellular counts as a return; the move to wifi that follows does
    // not, so the total stays at 1. Only after the drop to none does wifi count again, giving 2.
    change(true, 'cellular');
    change(true, 'wifi');
    expect(back).toHaveBeenCalledTimes(1);
    change(false, 'none');
    change(true, 'wifi');
    expect(back).toHaveBeenCalledTimes(2);
  });
});

describe('the share sheet', () => {
  const listing = { message: 'Toyota RAV4\n2015', subject: 'RAV4 à vendre', url: 'https://api.vemba.test/media/rav4.jpg' };

  it('writes the packaged logo to the cache once and attaches its file address', async () => {
    // Each call builds a new Response, because the body of one can be read only once.
    const fetched = vi.spyOn(globalThis, 'fetch').mockImplementation(() => Promise.resolve(new Response(new Uint8Array([137, 80, 78, 71]))));
    await nativeShare.share({ ...listing, file: '/assets/logo-BXkb0rmx.png' });
    await nativeShare.share({ ...listing, file: '/assets/logo-BXkb0rmx.png' });
    expect(filesystem.writeFile).toHaveBeenCalledTimes(1);
    // The path is the last part of the asset's address, and the data is the base64 form of the
    // four bytes fetched.
    expect(filesystem.writeFile).toHaveBeenCalledWith({ path: 'logo-BXkb0rmx.png', data: 'iVBORw==', directory: 'CACHE' });
    // Looks at the second share: though nothing was written for it, it still attaches the address
    // that the first write returned. The message goes out as text and the subject as title.
    expect(share.share).toHaveBeenLastCalledWith({
      text: 'Toyota RAV4\n2015',
      title: 'RAV4 à vendre',
      url: 'https://api.vemba.test/media/rav4.jpg',
      files: ['file:///data/user/0/cd.vemba.app/cache/logo-BXkb0rmx.png'],
    });
    // Clearing the mocks after the test would not bring the real fetch back, so it is restored
    // here.
    fetched.mockRestore();
  });

  // Every fetch answers 404 in both rows. The file address is attached all the same since it needs
  // no reading, whereas the unreadable asset only costs the attachment, not the share.
  it.each([
    ['a file address, as it is', 'file:///data/user/0/cd.vemba.app/cache/logo.png', ['file:///data/user/0/cd.vemba.app/cache/logo.png']],
    ['nothing when the logo cannot be read', '/assets/missing.png', undefined],
  ])('attaches %s, and still shares the message, subject and link', async (_name, file, files) => {
    const fetched = vi.spyOn(globalThis, 'fetch').mockImplementation(() => Promise.resolve(new Response('', { status: 404 })));
    await nativeShare.share({ ...listing, file });
    expect(share.share).toHaveBeenCalledWith({
      text: 'Toyota RAV4\n2015',
      title: 'RAV4 à vendre',
      url: 'https://api.vemba.test/media/rav4.jpg',
      ...(files ? { files } : {}),
    });
    fetched.mockRestore();
  });
});

describe('the opener', () => {
  it('hands the dialer, mail and web addresses to the shell as navigations', () => {
    const assign = vi.fn();
    vi.stubGlobal('window', { location: { assign } });
    for (const address of ['tel:+243815550123', 'mailto:contact@vemba.cd', 'https://www.facebook.com/vemba']) {
      nativeOpener.open(address);
    }
    expect(assign.mock.calls).toEqual([['tel:+243815550123'], ['mailto:contact@vemba.cd'], ['https://www.facebook.com/vemba']]);
  });
});

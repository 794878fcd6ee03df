/*
 * Drives the sell form from its first photo to the upload's outcome, over a fake device whose
 * camera, position, connection and upload each test sets beforehand. `sellForm` builds a form with
 * its camera call already settled, `fillRequired` supplies the seven texts, and `partsOf` turns
 * the upload's parts into pairs that can be compared. The tests follow the form's own order:
 * required fields and photo, category, position, then sending. Time is moved by hand for the
 * position's limit and the overlay's end, so neither is waited for.
 */
import { describe, expect, it, vi } from 'vitest';
import { give, refuse, settled } from '../../../test/fakeDevice';
import { json, text } from '../../../test/fakeHttp';
import { appOverFakes, build, screenTestHooks } from '../../../test/screen';
import type { Position, UploadPart } from '../../device/ports';
import { cameraSettings, vendreCtrl, type VendreScope } from './vendre';

/**
 * Kept for its `lines()`, through which the tests read what was logged for a failed position
 * lookup or upload.
 */
const quiet = screenTestHooks();

/**
 * The order counts, as the tests compare the whole list with `toEqual`.
 */
const allReminders = [
  '* Vous devez avoir un titre',
  '* Vous devez avoir un prix',
  "* Les mots clés vous permettent d'être retrouver facilement pendant la recherche.",
  '* Votre commune',
  '* Votre quartier',
  '* Votre avenue et num.',
  '* Vous devez avoir une description',
];

/**
 * The camera's answer is set before the form is built, because the form opens the camera by itself
 * once the device is ready. With the defaults, the form returned therefore already holds a photo;
 * passing `undefined` first keeps user 42 while changing only the camera.
 */
async function sellForm(stored: Record<string, unknown> = { new_user_id: 42 }, camera = give('blob:photo-1')) {
  const test = await appOverFakes({ stored });
  test.device.state.camera = camera;
  test.device.becomeReady();
  const scope = build(vendreCtrl, test.context);
  await settled();
  return { ...test, scope };
}

/** Fills the seven required fields, with blanks around, as a user might type them. */
function fillRequired(scope: VendreScope): void {
  // The blanks around the title, price, commune and description are deliberate: the form must keep
  // them as typed, and the upload must leave them out.
  const form = scope.setObject;
  form.title.value = ' Samsung A14 ';
  form.prix.value = '350000 ';
  form.mot_clef.value = 'samsung, a14';
  form.commune.value = ' Gombe';
  form.quartier.value = 'Golf';
  form.avenue.value = 'Av. du Port, 12';
  form.description.value = '  Comme neuf,\navec chargeur. ';
}

/** Text parts as name and value; the file part as name and the whole part. */
const partsOf = (parts: readonly UploadPart[]): [string, unknown][] =>
  parts.map((part) => (part.kind === 'text' ? [part.name, part.value] : [part.name, part]));

describe('sell form', () => {
  it('starts empty with the seven reminders in order, the photo\'s reminder and "Enregistrer" disabled; blanks do not fill a field', async () => {
    // The cancelled camera leaves the form without a photo, so that the photo's reminder can be
    // seen apart from the seven of the fields.
    const { scope } = await sellForm(undefined, refuse('cancelled'));
    expect(scope.missing.value).toEqual(allReminders);
    expect(scope.canSend.value).toBe(false);
    expect([scope.preview.value, scope.ImageURI.value, scope.positionText.value, scope.under_cats.value]).toEqual([
      null,
      'Select Image',
      null,
      [],
    ]);
    fillRequired(scope);
    expect(scope.missing.value).toEqual([]);
    expect([scope.photoHint.value, scope.canSend.value]).toEqual(['* Ajoutez une photo', false]);
    // The address is set directly, without the camera: this alone clears the photo's reminder and,
    // with the fields filled, allows sending.
    scope.ImageURI.value = 'blob:photo-1';
    expect([scope.photoHint.value, scope.canSend.value]).toEqual([null, true]);
    // Spaces, a line break and a tab count as nothing typed, so both reminders return, still in
    // the form's order.
    scope.setObject.quartier.value = '   ';
    scope.setObject.description.value = '\n\t';
    expect(scope.missing.value).toEqual(['* Votre quartier', '* Vous devez avoir une description']);
    expect(scope.canSend.value).toBe(false);
  });

  it('opens the camera once the device is ready, with the settings, and shows the photo', async () => {
    const { context, device } = await appOverFakes({ stored: { new_user_id: 42 } });
    device.state.camera = give('blob:photo-7');
    const scope = build(vendreCtrl, context);
    await settled();
    // The device is not ready yet, so the camera must not have been called, even though the form
    // is built.
    expect(device.state.cameraCalls).toEqual([]);
    device.becomeReady();
    await settled();
    expect(device.state.cameraCalls).toEqual([cameraSettings]);
    expect([scope.preview.value, scope.ImageURI.value]).toEqual(['blob:photo-7', 'blob:photo-7']);

    // Box or title-bar button: each new photo replaces the last; a cancelled one changes nothing.
    device.state.camera = give('blob:photo-8');
    scope.takePictureToSell(4);
    await settled();
    device.state.camera = refuse('cancelled');
    scope.takePictureToSell(1);
    await settled();
    expect([scope.preview.value, scope.ImageURI.value]).toEqual(['blob:photo-8', 'blob:photo-8']);
    // A cancelled camera is the user's own choice and must not raise an alert.
    expect(device.dialogs.alerts).toEqual([]);
  });

  it('arms the offline notice', async () => {
    const { context, device } = await appOverFakes({ stored: { new_user_id: 42 } });
    // The connection is cut before the form is built, so the notice is due as soon as the device
    // is ready.
    device.state.connection = 'none';
    build(vendreCtrl, context);
    device.becomeReady();
    await settled();
    expect(device.dialogs.alerts).toEqual(["Vous n'êtes pas connecté"]);
  });

  it('offers the sub-categories of the chosen category, none chosen, even after one was chosen in another', async () => {
    const { scope } = await sellForm();
    scope.setObject.category.value = 'Téléphone';
    scope.cat_change('Téléphone');
    expect(scope.under_cats.value).toEqual(['Nokia', 'Samsung', 'BlackBerry', 'Sony', 'Philips', 'Motorola', 'Tecno', 'Infinix', 'Itel', 'Autres']);
    scope.setObject.under_cat.value = 'Samsung';
    scope.setObject.category.value = 'Voiture';
    scope.cat_change('Voiture');
    expect(scope.under_cats.value).toEqual(['Mazda', 'Toyota', 'Renauld', 'Nissan', 'Mercedes', 'Peugeot', 'Autres']);
    // The earlier choice has to go, or "Samsung" would stay chosen under "Voiture", which does not
    // offer it.
    expect(scope.setObject.under_cat.value).toBe('');
    // Only `cat_change` is called here, while the category field still holds "Voiture": the
    // sub-categories follow the argument, not the field.
    scope.cat_change('Immobillier');
    expect(scope.under_cats.value).toHaveLength(8);
    scope.cat_change('Autres');
    expect(scope.under_cats.value).toEqual(['Autres']);
  });
});

describe('getPosition', () => {
  it('shows the overlay and "Please wait...", then the position, and closes the overlay', async () => {
    const { scope, device, app } = await sellForm();
    device.state.position = give({ latitude: -4.3216, longitude: 15.3078 });
    scope.getPosition();
    // Checked before anything is awaited: the overlay and the waiting text must appear in the same
    // turn as the call.
    expect(app.overlay.shown.value).toBe(true);
    expect(scope.positionText.value).toBe('Please wait...');
    await settled();
    expect(scope.positionText.value).toBe('-4.3216, 15.3078');
    expect(app.overlay.shown.value).toBe(false);
    expect(device.state.positionCalls).toEqual([{ timeoutMs: 10000, highAccuracy: false }]);
  });

  // The first column only completes the test's title; `kind` decides how the lookup fails.
  it.each([
    ['refused', 'refused'],
    ['never answered within 10000 ms', 'silent'],
  ])('a lookup %s reads "position non trouver", is logged and frees the form', async (_name, kind) => {
    const { scope, device, app } = await sellForm();
    if (kind === 'refused') device.state.position = refuse('User denied Geolocation');
    else vi.spyOn(device.ports.position, 'current').mockReturnValue(new Promise<Position>(() => undefined));
    scope.getPosition();
    await settled();
    if (kind === 'silent') {
      // Still waiting before the clock is moved, which shows that it is the 10000 ms that end the
      // lookup.
      expect(scope.positionText.value).toBe('Please wait...');
      vi.advanceTimersByTime(10000);
    }
    expect(scope.positionText.value).toBe('position non trouver');
    expect(app.overlay.shown.value).toBe(false);
    // The failure is told in the form's text and in the log, never in an alert, as the next check
    // confirms.
    expect(quiet.lines().some((line) => line.includes('position not found'))).toBe(true);
    expect(device.dialogs.alerts).toEqual([]);
  });
});

describe('listing upload', () => {
  // The parts in the order they must be sent. Without a lookup `myposition` is left out
  // altogether, whereas an unchosen province or category is sent as empty text. The outer blanks
  // of the typed values are gone, but the line break inside the description stays.
  const expectedParts = (position: string | null) => [
    ['addpost', 'true'],
    ['post_title', 'Samsung A14'],
    ['province', ''],
    ['commune', 'Gombe'],
    ['quartier', 'Golf'],
    ['avenue', 'Av. du Port, 12'],
    ...(position === null ? [] : [['myposition', position]]),
    ['cat_name', ''],
    ['prix', '350000'],
    ['mot_clef', 'samsung, a14'],
    ['post_content', 'Comme neuf,\navec chargeur.'],
    ['post_author', '42'],
    ['under_cat', ''],
    ['thumbnail', { kind: 'file', name: 'thumbnail', fileUrl: 'blob:photo-1', fileName: 'image.png', type: 'image/png' }],
  ];

  // The second column is what the device answers, null meaning that no lookup is made; the third
  // is the `myposition` expected. After a failed lookup the text on display is sent as it stands.
  it.each([
    ['no position was asked for', null, null],
    ['a position was found', give({ latitude: -4.3216, longitude: 15.3078 }), '-4.3216, 15.3078'],
    ['the lookup failed', refuse(), 'position non trouver'],
  ])('sends one POST to the admin handler when %s', async (_name, position, sent) => {
    const { scope, device } = await sellForm();
    if (position) {
      device.state.position = position;
      scope.getPosition();
      await settled();
    }
    fillRequired(scope);
    scope.sendCommand();
    await settled();
    expect(device.upload.calls).toHaveLength(1);
    const [call] = device.upload.calls;
    expect(call?.url).toBe('http://api.test/admin/handler/');
    expect(partsOf(call?.parts ?? [])).toEqual(expectedParts(sent));
    expect(call?.parts.filter((part) => part.name === 'post_title')).toHaveLength(1);
  });

  it('sends the choices made, and no sub-category of a category left behind', async () => {
    // The id is stored as text here and as the number 42 elsewhere; both must go out as text.
    const { scope, device } = await sellForm({ new_user_id: '7' });
    fillRequired(scope);
    scope.setObject.province.value = 'Bas congo';
    scope.setObject.category.value = 'Téléphone';
    scope.cat_change('Téléphone');
    scope.setObject.under_cat.value = 'Samsung';
    scope.setObject.category.value = 'Voiture';
    scope.cat_change('Voiture');
    scope.sendCommand();
    await settled();
    const sent: Record<string, unknown> = Object.fromEntries(partsOf(device.upload.calls[0]?.parts ?? []));
    // `under_cat` is empty because changing to "Voiture" dropped "Samsung"; the category sent is
    // the last one chosen.
    expect(sent).toMatchObject({ province: 'Bas congo', cat_name: 'Voiture', under_cat: '', post_author: '7' });
  });

  it('on success alerts "Publié avec success ", then closes the overlay and empties the fields of the listing', async () => {
    const { scope, device, app } = await sellForm();
    const seen: [string, boolean][] = [];
    // The overlay's state is noted at the moment of the alert, which a check made afterwards could
    // not tell. The `true` expected below means that the alert comes first and the overlay closes
    // after it.
    vi.spyOn(device.dialogs, 'alert').mockImplementation((shownText) => void seen.push([shownText, app.overlay.shown.value]));
    device.upload.reply = json({ success: 1, message: 'Publié avec succès' });
    scope.getPosition();
    await settled();
    fillRequired(scope);
    scope.setObject.province.value = 'Kinshasa';
    scope.setObject.category.value = 'Téléphone';
    scope.cat_change('Téléphone');
    scope.setObject.under_cat.value = 'Samsung';
    scope.sendCommand();
    expect(app.overlay.shown.value).toBe(true);
    await settled();
    expect(seen).toEqual([['Publié avec success ', true]]);
    expect(app.overlay.shown.value).toBe(false);
    const form = scope.setObject;
    expect([form.province, form.commune, form.quartier, form.avenue, form.prix, form.mot_clef, form.description, form.title].map((field) => field.value)).toEqual(
      ['', '', '', '', '', '', '', ''],
    );
    // The category, the sub-category and the position outlast a published listing; only the typed
    // fields, the province and the photo are emptied.
    expect([form.category.value, form.under_cat.value, scope.under_cats.value.length, scope.positionText.value]).toEqual([
      'Téléphone',
      'Samsung',
      10,
      '-4.3217, 15.3125',
    ]);
    expect(scope.missing.value).toEqual(allReminders);
    expect(scope.canSend.value).toBe(false);
    // The photo went with its listing: the box is empty, and a next listing needs a photo of its own.
    expect(scope.preview.value).toBeNull();
    expect(scope.ImageURI.value).toBe('Select Image');
    // The fields are filled again but no photo is taken, so the second command must send nothing
    // and the count stays at one.
    fillRequired(scope);
    scope.sendCommand();
    await settled();
    expect(device.upload.calls).toHaveLength(1);
  });

  const limitReached = 'Trop d’annonces publiées pour ce compte. Réessayez dans 60 minutes.';
  // Each row gives a reply, the reason expected and the connection. A dropped upload reads as
  // offline only when there is no network. In `notPublishedBy` a 429 whose body has `success` 0
  // gives that body's own message, a 400 without `success` gives the plain refusal, and a 500 or a
  // body that does not decode is put down to the service.
  it.each([
    ['the connection fails with no network', 'drop' as const, 'pas de connexion internet.', 'none' as const],
    ['the connection fails with a network', 'drop' as const, 'le service ne répond pas.', 'wifi' as const],
    ['the backend fails', text('<h1>Internal Server Error</h1>', 500), 'le service ne répond pas.', 'wifi' as const],
    ['the backend refuses it with its reason', json({ error: 'too many attempts', success: 0, message: limitReached }, 429), limitReached, 'wifi' as const],
    ['a reply of success status says it refused', json({ success: 0, message: 'Ce compte ne peut plus publier.' }), 'Ce compte ne peut plus publier.', 'wifi' as const],
    ['the backend refuses it without a word for the user', text('{"error":"bad"}', 400, 'application/json'), "le service a refusé l'annonce.", 'wifi' as const],
    ['the reply does not decode', text('{"success": 1,', 200, 'application/json'), 'le service ne répond pas.', 'wifi' as const],
    ['the photo cannot be read', 'unreadable' as const, "la photo n'a pas pu être lue.", 'wifi' as const],
    ['nothing moved for the stall limit', 'stalled' as const, 'le service ne répond pas.', 'wifi' as const],
  ])('when %s, says the listing was not published and why, and keeps the form to send again', async (_name, reply, reason, connection) => {
    const { scope, device, app } = await sellForm();
    // Set only after the form has opened, so that the offline notice does not add an alert to the
    // single one expected below.
    device.state.connection = connection;
    device.upload.reply = reply;
    fillRequired(scope);
    scope.setObject.category.value = 'Téléphone';
    // Taken before sending, with the blanks as typed: a failure must not even trim the fields.
    const before = Object.values(scope.setObject).map((field) => field.value);
    scope.sendCommand();
    await settled();
    expect(device.dialogs.alerts).toEqual([`Annonce non publiée : ${reason}`]);
    expect(app.overlay.shown.value).toBe(false);
    expect(Object.values(scope.setObject).map((field) => field.value)).toEqual(before);
    expect([scope.preview.value, scope.ImageURI.value, scope.sending.value, scope.canSend.value]).toEqual(['blob:photo-1', 'blob:photo-1', null, true]);
    expect(quiet.lines().some((line) => line.includes('listing upload failed'))).toBe(true);

    // Nothing is filled in or photographed again, so this second upload succeeds only if the
    // failed one left the form complete.
    device.upload.reply = json({ success: 1 });
    scope.sendCommand();
    await settled();
    expect(device.upload.calls).toHaveLength(2);
    expect(device.dialogs.alerts.at(-1)).toBe('Publié avec success ');
  });

  it('without a photo, sends nothing and asks for one', async () => {
    const { scope, device, app } = await sellForm(undefined, refuse('cancelled'));
    fillRequired(scope);
    // The command is called although `canSend` is false: it must check for the photo itself and
    // not count on a disabled button.
    scope.sendCommand();
    await settled();
    expect(device.upload.calls).toEqual([]);
    expect(device.dialogs.alerts).toEqual(['Annonce non publiée : ajoutez une photo.']);
    expect([app.overlay.shown.value, scope.setObject.title.value, scope.canSend.value, scope.photoHint.value]).toEqual([false, ' Samsung A14 ', false, '* Ajoutez une photo']);
  });

  // A refusal needs an object with a `success` field that does not say yes. The text "OK" is no
  // object and `{ ID: 12 }` has no such field, so neither is taken for a refusal.
  it.each([
    ['a plain-text reply', text('OK', 200, 'text/plain')],
    ['an empty reply', text('', 200, null)],
    ['a reply without a verdict', json({ ID: 12 })],
  ])('counts %s of success status as published, as before', async (_name, reply) => {
    const { scope, device } = await sellForm();
    device.upload.reply = reply;
    fillRequired(scope);
    scope.sendCommand();
    await settled();
    expect(device.dialogs.alerts).toEqual(['Publié avec success ']);
    expect(scope.setObject.title.value).toBe('');
  });

  it('shows how far a slow upload has gone and sends the listing once, even after the overlay has ended', async () => {
    const { scope, device, app } = await sellForm();
    // The upload stays open until `release`, so the test reports its progress step by step.
    device.upload.hold();
    fillRequired(scope);
    expect(scope.sending.value).toBeNull();
    scope.sendCommand();
    await settled();
    expect([scope.sending.value, scope.canSend.value]).toEqual(["Envoi de l'annonce… 0 %", false]);
    const [call] = device.upload.calls;
    call?.progress(45_000, 100_000);
    expect(scope.sending.value).toBe("Envoi de l'annonce… 45 %");
    call?.progress(99_990, 100_000);
    // 99,990 of 100,000 is 99.99 %, which must read 99 %: the figure is rounded down, so 100 % is
    // not shown while bytes remain.
    expect(scope.sending.value).toBe("Envoi de l'annonce… 99 %");

    vi.advanceTimersByTime(20000);
    expect(app.overlay.shown.value).toBe(false);
    // The overlay ends after 20000 ms but the upload does not, so sending must stay barred by the
    // upload itself; otherwise the listing could go out twice.
    expect(scope.canSend.value).toBe(false);
    scope.sendCommand();
    await settled();
    expect(device.upload.calls).toHaveLength(1);
    // The command that was turned down must not bring the overlay back either.
    expect(app.overlay.shown.value).toBe(false);

    device.upload.release(json({ success: 1 }));
    await settled();
    expect(device.dialogs.alerts).toEqual(['Publié avec success ']);
    expect(scope.sending.value).toBeNull();
  });

  it('an upload still running when the overlay ends is handled when it answers', async () => {
    const { scope, device, app } = await sellForm();
    // A placeholder until the upload starts: only then is the promise created and its `resolve`
    // put here, so `answer` must be called after `sendCommand`.
    let answer: (reply: ReturnType<typeof json>) => void = () => undefined;
    device.upload.reply = () => new Promise((resolve) => (answer = resolve));
    fillRequired(scope);
    scope.sendCommand();
    vi.advanceTimersByTime(20000);
    expect(app.overlay.shown.value).toBe(false);
    // A photo taken meanwhile belongs to the next listing.
    device.state.camera = give('blob:photo-2');
    scope.takePictureToSell(1);
    await settled();
    answer(json({ success: 1 }));
    await settled();
    expect(device.dialogs.alerts).toEqual(['Publié avec success ']);
    expect(scope.setObject.title.value).toBe('');
    // Success empties the fields but removes only the photo that was sent. The one taken during
    // the upload is a different photo, so it stays for the next listing.
    expect([scope.preview.value, scope.ImageURI.value]).toEqual(['blob:photo-2', 'blob:photo-2']);
  });
});

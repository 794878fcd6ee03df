import { expect, it } from 'vitest';
import { launchOn, screenTestHooks } from '../../../test/screen';
import { contactCtrl } from './about';

screenTestHooks();

it('the Contacts entries open the addresses of the settings; the number dials though its label has blanks', async () => {
  const test = await launchOn('menu.contact');
  const screen = test.scope(contactCtrl);
  expect(screen.entries.map(({ label, address }) => [label, address])).toEqual([
    ['+243 81 555 01 23', 'tel:+243815550123'],
    ['contact@vemba.cd', 'mailto:contact@vemba.cd'],
    ['Facebook', 'https://www.facebook.com/vemba.cd'],
  ]);
  for (const entry of screen.entries) screen.open(entry.address);
  expect(test.device.state.opened).toEqual(screen.entries.map((entry) => entry.address));
  expect(test.device.http.requests).toEqual([]);
});

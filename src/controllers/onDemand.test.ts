/*
 * Checks that the on-demand table gives, for each screen, the very function the full registry
 * holds, awaiting a loader where there is one, and that homeCtrl alone is there without a fetch.
 */
import { describe, expect, it } from 'vitest';
import { states } from '../shell/routes';
import { controllersOnDemand } from './onDemand';
import { controllers } from './registry';

describe('the controllers the app launches with', () => {
  it('give every screen its own controller, the first screen at hand and the others once fetched', async () => {
    for (const { controller: name } of states) {
      const source = controllersOnDemand[name];
      const controller = typeof source === 'function' ? source : await source.load();
      expect(controller, name).toBe(controllers[name]);
      expect(typeof source === 'function', name).toBe(name === 'homeCtrl');
    }
  });
});

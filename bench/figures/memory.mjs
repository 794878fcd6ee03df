// Memory: the JavaScript heap after every screen has been visited twice, and its course over 500
// further navigations once the engine has warmed up. Heap sizes do not depend on the link or the CPU,
// so this runs at full speed.
import { openPhone, pause, signedInStore } from '../lib/setup.mjs';

// The first demo account and the development backend's default password (server/README.md).
const demoPhone = '00243815550101';
const demoPassword = 'vemba-demo';

const menuScreens = [
  ['Accueil', 'menu.home'],
  ['Habillement', 'menu.habillement'],
  ['Téléphone', 'menu.telephone'],
  ['Ordinateur', 'menu.ordinateur'],
  ['Voiture', 'menu.voiture'],
  ['Immobillier', 'menu.immo'],
  ['Autres', 'menu.autre'],
  ['Tourisme', 'menu.items_tourisme'],
  ['Hotel', 'menu.items_hotel'],
  ['Entreprise et service', 'menu.items_entreprise'],
  ['Shop', 'menu.items_shop'],
  ['Sondage/Jeux', 'menu.sondage'],
  ['Vendre', 'menu.vendre'],
  ['Mon vemba', 'menu.mon_vemba'],
  ['Inviter des amis', 'menu.invite_friend'],
  ['À propos', 'menu.apropos'],
  ['Contacts', 'menu.contact'],
  ['Notifications', 'menu.notifications'],
];

/** Drives the app from inside the page, as taps would, without the test runner's per-step checks. */
function installDriver() {
  const shown = () => document.querySelector('section.screen:not([hidden])');
  const until = async (test, what) => {
    for (let waited = 0; waited < 15_000; waited += 20) {
      if (test()) return;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    throw new Error(`timed out waiting for ${what}`);
  };
  // A menu entry's label may carry a greeting after it.
  const nameOf = (element) => element.getAttribute('aria-label') ?? (element.querySelector('.menu-label')?.firstChild ?? element).textContent.trim();
  const button = (scope, name) => [...scope.querySelectorAll('button, a')].find((element) => nameOf(element) === name);
  const isShown = (state) => () => shown()?.dataset.state === state && shown().querySelector('.page') !== null && !document.querySelector('.overlay');
  window.__drive = {
    async menu(label, state) {
      button(shown(), 'Menu').click();
      button(document.querySelector('nav.side-menu'), label).click();
      await until(isShown(state), state);
    },
    async tap(selector, state) {
      await until(() => shown()?.querySelector(selector), selector);
      shown().querySelector(selector).click();
      await until(isShown(state), state);
    },
    async back(state) {
      button(shown(), 'Back').click();
      await until(isShown(state), state);
    },
    async press(name, state) {
      await until(() => button(shown(), name), name);
      button(shown(), name).click();
      await until(isShown(state), state);
    },
    pause: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    fill(placeholder, text) {
      const field = shown().querySelector(`input[placeholder="${placeholder}"]`);
      field.value = text;
      field.dispatchEvent(new Event('input', { bubbles: true }));
    },
  };
}

/** The JavaScript heap after garbage collection, with the page's element and listener counts. */
async function heapSample(cdp, navigations) {
  await cdp.send('HeapProfiler.collectGarbage');
  await pause(100);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { navigations, heapMb: usedSize / 1e6, nodes, listeners: jsEventListeners };
}

/** One pass over every screen the menu and the lists lead to; returns the navigations made. */
async function visitEveryScreen(page) {
  let navigations = 0;
  const drive = (step, ...args) =>
    page.evaluate(([step, args]) => window.__drive[step](...args), [step, args]).catch((error) => {
      throw new Error(`memory: ${step} ${args.join(' ')} failed on ${page.url()}: ${error.message}`);
    });
  for (const [label, state] of menuScreens) {
    await drive('menu', label, state);
    navigations++;
  }
  await drive('menu', 'Accueil', 'menu.home');
  await drive('tap', '.listing-row', 'menu.detailleme');
  await drive('back', 'menu.home');
  await drive('menu', 'Immobillier', 'menu.immo');
  // The property list fills on a search only.
  await drive('press', 'Rechercher', 'menu.immo');
  await drive('tap', '.listing-row', 'menu.detaille_immo');
  await drive('back', 'menu.immo');
  await drive('menu', 'Shop', 'menu.items_shop');
  await drive('tap', '.listing-row', 'menu.shop_list_items');
  await drive('tap', '.listing-row', 'menu.shop_detail');
  await drive('back', 'menu.shop_list_items');
  await drive('back', 'menu.items_shop');
  navigations += 10;
  // Signing out, the account screens, and signing in again with the demo account.
  await drive('menu', 'Deconnexion', 'afterdeconnect');
  // The sign-out clears the history 30 ms later: a screen entered before that would be cleared too.
  await drive('pause', 100);
  await drive('press', 'Connexion', 'login');
  await drive('press', 'Nouveau utilisateur', 'register');
  await drive('back', 'login');
  await drive('press', "J'ai perdu mon mot de passe", 'password');
  await drive('back', 'login');
  await drive('fill', 'Téléphone', demoPhone);
  await drive('fill', 'Mot de passe recu par sms', demoPassword);
  await drive('press', 'Connexion', 'menu.home');
  navigations += 7;
  return navigations;
}

/**
 * One run on a fresh phone: every screen twice (the heap then is a figure of its own), more visits
 * up to `warmUpVisits`, then `further` navigations with the heap sampled every `sampleEvery`.
 */
async function memoryRun(browser, base, { further, sampleEvery, warmUpVisits }) {
  const phone = await openPhone(browser, { throttled: false, signedIn: true, init: [installDriver], reducedMotion: 'reduce' });
  const { page, cdp } = phone;
  page.on('dialog', (dialog) => void dialog.dismiss());
  await page.goto(base);
  await page.locator('section.screen:not([hidden]) .listing-row').first().waitFor();
  await cdp.send('HeapProfiler.enable');
  let navigations = 0;
  for (let visit = 0; visit < 2; visit++) navigations += await visitEveryScreen(page);
  const afterTwoVisits = await heapSample(cdp, 0);
  // Over its first few hundred navigations the engine compiles more and more of the app's functions
  // to machine code (some 0.4 MB here; a few hundred bytes a navigation after that, less and less):
  // the trend starts once most of that is done, so that it shows state kept per navigation.
  let warmUp = 0;
  for (let visit = 2; visit < warmUpVisits; visit++) warmUp += await visitEveryScreen(page);
  const samples = [warmUp === 0 ? afterTwoVisits : await heapSample(cdp, 0)];
  let made = 0;
  while (made < further) {
    made += await visitEveryScreen(page);
    if (made >= samples.length * sampleEvery || made >= further) samples.push(await heapSample(cdp, made));
  }
  const signedIn = await page.evaluate((id) => localStorage.getItem('new_user_id') === JSON.stringify(id), signedInStore.new_user_id);
  await phone.close();
  console.info(
    `  memory: ${afterTwoVisits.heapMb.toFixed(1)} MB after ${navigations} navigations, ${samples[0].heapMb.toFixed(1)} MB after ${navigations + warmUp}, ${samples.at(-1).heapMb.toFixed(1)} MB after ${made} more`,
  );
  return { afterTwoVisitsMb: afterTwoVisits.heapMb, navigationsForTwoVisits: navigations, warmUpNavigations: navigations + warmUp, samples, signedIn };
}

/** `runs` runs, each on its own fresh phone, so that the trend has a spread like the other figures. */
export async function memory(browser, base, runs, { further = 500, sampleEvery = 50, warmUpVisits = 10 } = {}) {
  const results = [];
  for (let run = 0; run < runs; run++) results.push(await memoryRun(browser, base, { further, sampleEvery, warmUpVisits }));
  return results;
}

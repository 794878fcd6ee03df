import { effect } from '@preact/signals';
import { render } from 'preact';
import { controllers } from './controllers/registry';
import { createWebDevice } from './device/web';
import { writeLocationHash } from './device/web/backKey';
import { bundledSettings } from './settings';
import { launchApp } from './shell/app';
import { AppView } from './shell/frame';
import { addressOfHash } from './shell/routes';
import { pageLoader } from './templates/registry';
import './styles/app.css';
import './styles/directives.css';

const app = launchApp({
  device: createWebDevice(),
  settings: bundledSettings(location.origin),
  controllers,
  address: addressOfHash(location.hash),
});

// The location hash keeps the address of the current state.
effect(() => {
  const current = app.nav.view.value.current;
  if (current) writeLocationHash(current.state.address);
});

const root = document.getElementById('app');
if (root) render(<AppView app={app} pageFor={(screen) => pageLoader(screen.state.page)} />, root);

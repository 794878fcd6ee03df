// The selling group's pages, in one chunk.
export * as vendre from './vendre';
export * as mon_vemba from './mon_vemba';
export * as vendu from './vendu';
export * as sondage from './sondage';
export * as notifications from './notifications';

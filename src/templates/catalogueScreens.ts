// The catalogue's pages but the first screen's, in one chunk.
export * as items from './items';
export * as immo from './immo';
export * as items_shop from './items_shop';
export * as items_tourisme from './items_tourisme';
export * as detaille from './detaille';
export * as favoris from './favoris';

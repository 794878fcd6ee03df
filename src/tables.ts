/**
 * The app's fixed tables: what its forms offer and send. The development backend files and
 * searches listings by these same tables, so both sides import them from here; nothing here may
 * depend on the DOM, the shell or the screens.
 */

/** A choice of the searches: its id is what a search sends, its label what the list shows. */
export interface NamedChoice {
  readonly id: number;
  readonly nom: string;
}

export interface RoomsChoice {
  readonly id: number;
  readonly nombre: string;
}

const named = (names: readonly string[]): readonly NamedChoice[] => names.map((nom, index) => ({ id: index + 1, nom }));

/** The districts of Kinshasa, by the ids the property and hotel searches send. */
export const communes = named([
  'Bandalungwa',
  'Barumbu',
  'Bumbu',
  'Gombe',
  'Kalamu',
  'Kasa-Vubu',
  'Kimbanseke',
  'Kinshasa',
  'Kintambo',
  'Kisenso',
  'Lemba',
  'Limete',
  'Lingwala',
  'Makala',
  'Maluku',
  'Masina',
  'Matete',
  'Mont-Ngafula',
  'Ndjili',
  'Ngaba',
  'Ngaliema',
  'Ngiri-Ngiri',
  'Nsele',
  'Selembao',
]);

/** Id 5 stands for five rooms or more. */
export const chambres: readonly RoomsChoice[] = ['1', '2', '3', '4', '5+'].map((nombre, index) => ({
  id: index + 1,
  nombre,
}));

export const cat_vendre_loue = named(['À louer', 'À vendre']);

export const types = named(['Maison', 'Immeuble', 'Flat', 'Bureaux', 'Salle de fête', 'Local commercial', 'Terrain', 'Autres']);

/** The provinces of the profile and of the sell form, each stored and sent as shown. */
export const provinces = ['Kinshasa', 'Katanga', 'Bas congo', 'Autres'] as const;

/**
 * The sell form's categories with their sub-categories, in the order shown. The values are sent as
 * they stand ("Immobillier", "Téléphone"): they are not the catalogue's category keys.
 */
export const sellCategories = [
  ['Habillement', ['Homme', 'Femme', 'Enfant fille', 'Enfant garcon', 'Bebe', 'Autres']],
  ['Téléphone', ['Nokia', 'Samsung', 'BlackBerry', 'Sony', 'Philips', 'Motorola', 'Tecno', 'Infinix', 'Itel', 'Autres']],
  ['Ordinateur', ['Portable', 'Fixe', 'Autres']],
  ['Voiture', ['Mazda', 'Toyota', 'Renauld', 'Nissan', 'Mercedes', 'Peugeot', 'Autres']],
  [
    'Immobillier',
    ['Maison/villa', 'Salle de fete', 'Immeuble', 'Local commercial', 'Bureau', 'Appartement', 'Ferme', 'Autres'],
  ],
  ['Autres', ['Autres']],
] as const satisfies readonly (readonly [category: string, under_cats: readonly string[]])[];

export type SellCategory = (typeof sellCategories)[number][0];

/** The sub-categories the sell form offers under `category`. */
export type UnderCatOf<C extends SellCategory> = Extract<(typeof sellCategories)[number], readonly [C, unknown]>[1][number];

/** The sub-categories offered under a category; none for a value that is no category. */
export function underCatsOf(category: string): readonly string[] {
  return sellCategories.find(([name]) => name === category)?.[1] ?? [];
}

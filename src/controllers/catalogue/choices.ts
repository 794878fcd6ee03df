/** The fixed choice lists of the property and hotel searches, in the order they are shown. */

export interface NamedChoice {
  readonly id: number;
  readonly nom: string;
}

export interface RoomsChoice {
  readonly id: number;
  /**
   * Text, because the last choice is "5+".
   */
  readonly nombre: string;
}

/**
 * The id is the position plus one: "À louer" gets 1 and "À vendre" 2. Inserting or reordering
 * names renumbers those after them, while adding at the end keeps the existing ids.
 */
const named = (names: readonly string[]): readonly NamedChoice[] => names.map((nom, index) => ({ id: index + 1, nom }));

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

/**
 * Here "5+" gets id 5.
 */
export const chambres: readonly RoomsChoice[] = ['1', '2', '3', '4', '5+'].map((nombre, index) => ({
  id: index + 1,
  nombre,
}));

export const cat_vendre_loue = named(['À louer', 'À vendre']);

export const types = named(['Maison', 'Immeuble', 'Flat', 'Bureaux', 'Salle de fête', 'Local commercial', 'Terrain', 'Autres']);

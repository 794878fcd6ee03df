import { provinces } from '../account/profile';

/** The sell form's own province list: the profile screen's. */
export const sellProvinces = provinces;

/**
 * The sell form's categories with their sub-categories, in the order shown. The values are sent as
 * they stand ("Immobillier", "Téléphone"): they are not the catalogue's category keys.
 */
export const sellCategories: readonly (readonly [category: string, under_cats: readonly string[]])[] = [
  ['Habillement', ['Homme', 'Femme', 'Enfant fille', 'Enfant garcon', 'Bebe', 'Autres']],
  ['Téléphone', ['Nokia', 'Samsung', 'BlackBerry', 'Sony', 'Philips', 'Motorola', 'Autres']],
  ['Ordinateur', ['Portable', 'Fixe', 'Autres']],
  ['Voiture', ['Mazda', 'Toyota', 'Renauld', 'Nissan', 'Mercedes', 'Peugeot', 'Autres']],
  [
    'Immobillier',
    ['Maison/villa', 'Salle de fete', 'Immeuble', 'Local commercial', 'Bureau', 'Appartement', 'Ferme', 'Autres'],
  ],
  ['Autres', ['Autres']],
];

/** The sub-categories offered under a category; none for a value that is no category. */
export function underCatsOf(category: string): readonly string[] {
  return sellCategories.find(([name]) => name === category)?.[1] ?? [];
}

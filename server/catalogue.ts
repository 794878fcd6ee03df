/**
 * The fixed tables the app's forms are built on: categories with their sub-categories, the
 * districts of Kinshasa, room counts, property types and the rent-or-sale choice. Their ids and
 * texts are the ones the app sends, so the lists the app shows are taken from the app itself.
 */

import { communes, types } from '../src/controllers/catalogue/choices';

/** Listing categories as the catalogue queries name them. */
export type CategoryKey = 'habillement' | 'telephone' | 'ordinateur' | 'voiture' | 'autres' | 'entreprise' | 'immobilier';

interface Category {
  readonly key: CategoryKey;
  /** The value of the sell form's category list, sent as `cat_name`. */
  readonly sellFormName: string | null;
  readonly label: string;
  readonly subCategories: readonly string[];
}

export const categories: readonly Category[] = [
  {
    key: 'habillement',
    sellFormName: 'Habillement',
    label: 'Habillement',
    subCategories: ['Homme', 'Femme', 'Enfant fille', 'Enfant garcon', 'Bebe', 'Autres'],
  },
  {
    key: 'telephone',
    sellFormName: 'Téléphone',
    label: 'Téléphone',
    subCategories: ['Nokia', 'Samsung', 'BlackBerry', 'Sony', 'Philips', 'Motorola', 'Autres'],
  },
  { key: 'ordinateur', sellFormName: 'Ordinateur', label: 'Ordinateur', subCategories: ['Portable', 'Fixe', 'Autres'] },
  {
    key: 'voiture',
    sellFormName: 'Voiture',
    label: 'Voiture',
    subCategories: ['Mazda', 'Toyota', 'Renauld', 'Nissan', 'Mercedes', 'Peugeot', 'Autres'],
  },
  {
    key: 'immobilier',
    sellFormName: 'Immobillier',
    label: 'Immobilier',
    subCategories: [
      'Maison/villa',
      'Salle de fete',
      'Immeuble',
      'Local commercial',
      'Bureau',
      'Appartement',
      'Ferme',
      'Autres',
    ],
  },
  { key: 'autres', sellFormName: 'Autres', label: 'Autres', subCategories: ['Autres'] },
  // Not on the sell form: enterprises and services are listed by us, not published by users.
  {
    key: 'entreprise',
    sellFormName: null,
    label: 'Entreprises et services',
    subCategories: [
      'Restaurants',
      'Transport',
      'Banques et finances',
      'Écoles et formations',
      'Santé',
      'Informatique',
      'Autres',
    ],
  },
];

export interface CategoryTab {
  readonly cat: string;
}

/** The categories whose tabs listing replies carry under `lescat`. */
type TabbedCategory = 'habillement' | 'telephone' | 'ordinateur' | 'voiture' | 'entreprise';

/** `lescat`: for each tabbed category, "Tout" (the whole category) and then its sub-categories. */
export function categoryTabs(): Record<TabbedCategory, CategoryTab[]> {
  const tabsOf = (key: CategoryKey): CategoryTab[] => [
    { cat: 'Tout' },
    ...(categories.find((category) => category.key === key)?.subCategories ?? []).map((cat) => ({ cat })),
  ];
  return {
    habillement: tabsOf('habillement'),
    telephone: tabsOf('telephone'),
    ordinateur: tabsOf('ordinateur'),
    voiture: tabsOf('voiture'),
    entreprise: tabsOf('entreprise'),
  };
}

/** The category of a sell-form value; the empty value (nothing chosen) files the listing under "autres". */
export function categoryOfSellForm(name: string): CategoryKey | null {
  if (name === '') return 'autres';
  return categories.find((category) => category.sellFormName === name)?.key ?? null;
}

/** The 24 districts (communes) of Kinshasa, by the ids the searches send: the app's own list. */
export const districts: readonly string[] = communes.map((district) => district.nom);

export function districtName(id: number): string | undefined {
  return districts[id - 1];
}

const comparable = (text: string): string =>
  text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[\s_-]+/g, '');

/** The district id of a commune typed on the sell form ("mont ngafula", "Kasa Vubu"), if it is one. */
export function districtIdOf(commune: string): number | null {
  const wanted = comparable(commune);
  if (wanted === '') return null;
  const index = districts.findIndex((name) => comparable(name) === wanted);
  return index < 0 ? null : index + 1;
}

/** Rooms id 5 stands for five or more. */
export const maxRoomsId = 5;

/** Property types of the property search, by id: the app's own list. */
export const propertyTypes: readonly string[] = types.map((type) => type.nom);

/** The property type that a sell-form sub-category of "Immobillier" stands for. */
export function propertyTypeOfSubCategory(subCategory: string): number {
  const byName: Record<string, number> = {
    'Maison/villa': 1,
    Immeuble: 2,
    Appartement: 3,
    Bureau: 4,
    'Salle de fete': 5,
    'Local commercial': 6,
    Ferme: 7,
  };
  return byName[subCategory] ?? 8;
}

/** The rent-or-sale choice: id 1 "À louer", id 2 "À vendre". */
export const deals = { rent: 1, sale: 2 } as const;

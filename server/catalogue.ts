/**
 * How the backend files and lists what the app's fixed tables name: the category keys of the
 * catalogue queries, their labels, and the enterprise sub-categories that only we publish. The
 * sell form's categories and sub-categories, the districts, the rooms and the property types come
 * from the app's own tables, so a listing is filed under exactly what the app sent.
 */

import { chambres, communes, types, underCatsOf, type SellCategory, type UnderCatOf } from '../src/tables';

/** Listing categories as the catalogue queries name them. */
export type CategoryKey = 'habillement' | 'telephone' | 'ordinateur' | 'voiture' | 'autres' | 'entreprise' | 'immobilier';

interface Category {
  readonly key: CategoryKey;
  /** The value of the sell form's category list, sent as `cat_name`. */
  readonly sellFormName: SellCategory | null;
  readonly label: string;
  readonly subCategories: readonly string[];
}

const sellFormCategory = (key: CategoryKey, sellFormName: SellCategory, label: string): Category => ({
  key,
  sellFormName,
  label,
  subCategories: underCatsOf(sellFormName),
});

export const categories: readonly Category[] = [
  sellFormCategory('habillement', 'Habillement', 'Habillement'),
  sellFormCategory('telephone', 'Téléphone', 'Téléphone'),
  sellFormCategory('ordinateur', 'Ordinateur', 'Ordinateur'),
  sellFormCategory('voiture', 'Voiture', 'Voiture'),
  sellFormCategory('immobilier', 'Immobillier', 'Immobilier'),
  sellFormCategory('autres', 'Autres', 'Autres'),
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

/** The 24 districts (communes) of Kinshasa, by the ids the searches send. */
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

/** The last rooms choice, "5+", stands for that many rooms or more. */
export const maxRoomsId = chambres.length;

/** Property types of the property search, by id. */
export const propertyTypes: readonly string[] = types.map((type) => type.nom);

/** The property type, by id, that each sell-form sub-category of "Immobillier" stands for. */
const propertyTypeBySubCategory = new Map<string, number>(
  Object.entries({
    'Maison/villa': 1,
    Immeuble: 2,
    Appartement: 3,
    Bureau: 4,
    'Salle de fete': 5,
    'Local commercial': 6,
    Ferme: 7,
    Autres: 8,
  } satisfies Record<UnderCatOf<'Immobillier'>, number>),
);

const otherPropertyType = 8;

/** The property type of a listing published under "Immobillier"; "Autres" for any other value. */
export function propertyTypeOfSubCategory(subCategory: string): number {
  return propertyTypeBySubCategory.get(subCategory) ?? otherPropertyType;
}

/** The rent-or-sale choice: id 1 "À louer", id 2 "À vendre". */
export const deals = { rent: 1, sale: 2 } as const;

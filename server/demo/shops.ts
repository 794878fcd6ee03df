/*
 * Lists the demo shops, each with the goods it sells, and the advertisements. A shop points to its
 * owner by position in the demo accounts, and its goods are nested in it, so they need no
 * reference back. An advertisement stands alone: its first value says where it shows, and must be
 * one of the two placements that the CHECK on the `ads` table accepts. The import is of a type
 * only and leaves nothing at run time.
 */
import type { DemoGoods } from './goods';

export interface DemoShop {
  readonly name: string;
  readonly slogan: string;
  readonly description: string;
  readonly commune: string;
  readonly avenue: string;
  /**
   * The shop's own number, separate from the one its owner signs in with.
   */
  readonly phone: string;
  /** Index of the owner in the demo users. */
  readonly owner: number;
  /**
   * Different for each shop, with values from 15 to 330.
   */
  readonly hue: number;
  /**
   * Rows are positional: category key, sub-category, title, price, commune, street, description,
   * keywords. The first is the key ("telephone"), not the sell form's name ("Téléphone"). The
   * price is text as a seller writes it: "13 000 $" has a space and a sign, so `Number` would give
   * NaN.
   */
  readonly goods: readonly DemoGoods[];
}

/**
 * Owners count from 0: 3 is the fourth demo account and 4 the fifth, with three shops each. Adding
 * an account before them in `demoUsers` would hand these shops to someone else, without any error
 * as long as the index exists. Each item repeats the commune and avenue of its shop, so a shop
 * that moves has to be changed in its own fields and in its goods. The shop's phone is stated once
 * and does not appear in the goods.
 */
export const demoShops: readonly DemoShop[] = [
  {
    name: 'Kin Mode Boutique',
    slogan: 'La mode de Kinshasa à petits prix',
    description: 'Prêt-à-porter homme et femme, pagnes et accessoires.',
    commune: 'Gombe',
    avenue: 'Galerie du 30 Juin, boutique 12',
    phone: '00243975550301',
    owner: 3,
    hue: 330,
    goods: [
      ['habillement', 'Homme', 'Chemise en pagne coupe moderne', '30 $', 'Gombe', 'Galerie du 30 Juin, boutique 12',
        'Chemise manches courtes en pagne, tailles S à XXL.', 'chemise, pagne, homme'],
      ['habillement', 'Femme', 'Ensemble jupe et haut en wax', '50 $', 'Gombe', 'Galerie du 30 Juin, boutique 12',
        'Ensemble cousu dans nos ateliers, plusieurs couleurs.', 'ensemble, wax, femme'],
    ],
  },
  {
    name: 'Matonge Tech',
    slogan: 'Téléphones et accessoires garantis',
    description: 'Smartphones neufs et reconditionnés, réparations en une heure.',
    commune: 'Kalamu',
    avenue: 'Avenue Victoire 45, Matonge',
    phone: '00243975550302',
    owner: 3,
    hue: 210,
    goods: [
      ['telephone', 'Samsung', 'Samsung Galaxy A15, neuf', '160 $', 'Kalamu', 'Avenue Victoire 45, Matonge',
        'Neuf, garantie un an en boutique.', 'samsung, galaxy, neuf'],
      ['telephone', 'Autres', 'Écouteurs sans fil', '25 $', 'Kalamu', 'Avenue Victoire 45, Matonge',
        'Étui de charge, cinq heures d’écoute.', 'écouteurs, bluetooth'],
    ],
  },
  {
    name: 'Lisanga Auto',
    slogan: 'Véhicules importés et entretien',
    description: 'Voitures dédouanées, garage et pièces détachées.',
    commune: 'Limete',
    avenue: 'Boulevard Lumumba, 1re rue',
    phone: '00243975550303',
    owner: 3,
    hue: 15,
    goods: [
      ['voiture', 'Toyota', 'Toyota RAV4 2013', '13 000 $', 'Limete', 'Boulevard Lumumba, 1re rue',
        'Dédouané, contrôle technique fait, garantie trois mois.', 'toyota, rav4'],
      ['voiture', 'Nissan', 'Nissan Note 2009', '4 500 $', 'Limete', 'Boulevard Lumumba, 1re rue',
        'Économique, parfaite pour un taxi.', 'nissan, note, taxi'],
    ],
  },
  {
    name: 'Ndako Confort',
    slogan: 'Meubles et électroménager',
    description: 'Salons, lits, réfrigérateurs et cuisinières, livraison en ville.',
    commune: 'Bandalungwa',
    avenue: 'Avenue Kasa-Vubu 520',
    phone: '00243845550304',
    owner: 4,
    hue: 35,
    goods: [
      ['autres', 'Autres', 'Lit deux places avec tables de chevet', '280 $', 'Bandalungwa', 'Avenue Kasa-Vubu 520',
        'Bois massif, livré et monté chez vous.', 'lit, meuble, chambre'],
      ['autres', 'Autres', 'Cuisinière quatre feux avec four', '310 $', 'Bandalungwa', 'Avenue Kasa-Vubu 520',
        'Gaz et électricité, garantie six mois.', 'cuisinière, four'],
    ],
  },
  {
    name: 'Librairie Elikya',
    slogan: 'Livres scolaires et fournitures',
    description: 'Manuels du primaire au secondaire, fournitures de bureau.',
    commune: 'Lingwala',
    avenue: 'Avenue Bongolo 18',
    phone: '00243845550305',
    owner: 4,
    hue: 120,
    goods: [
      ['autres', 'Autres', 'Kit de rentrée scolaire', '20 000 FC', 'Lingwala', 'Avenue Bongolo 18',
        'Cahiers, stylos, règle, géométrie et cartable.', 'école, fournitures, rentrée'],
      ['ordinateur', 'Autres', 'Calculatrice scientifique', '15 000 FC', 'Lingwala', 'Avenue Bongolo 18',
        'Pour le secondaire et l’université.', 'calculatrice, école'],
    ],
  },
  {
    name: 'Bébé Malamu',
    slogan: 'Tout pour bébé et maman',
    description: 'Vêtements, poussettes et soins pour les tout-petits.',
    commune: 'Ngaliema',
    avenue: 'Avenue Pumbu 12, Binza',
    phone: '00243845550306',
    owner: 4,
    hue: 280,
    goods: [
      ['habillement', 'Bebe', 'Lot de bodies naissance', '18 000 FC', 'Ngaliema', 'Avenue Pumbu 12, Binza',
        'Sept bodies en coton doux, de 0 à 3 mois.', 'bébé, bodies, naissance'],
      ['habillement', 'Bebe', 'Poussette pliable', '95 $', 'Ngaliema', 'Avenue Pumbu 12, Binza',
        'Légère, pliage à une main, habillage pluie.', 'poussette, bébé'],
    ],
  },
];

/** Advertisements: where they show, their text and their caption. */
export const demoAds: readonly (readonly ['listings' | 'shops', string, string])[] = [
  ['listings', 'Vendez plus vite sur Vemba', 'Publiez votre annonce en une minute'],
  ['listings', 'Kin Mode Boutique', 'Soldes : -30 % sur les pagnes'],
  ['listings', 'Jouez au quiz Vemba', 'Testez vos connaissances sur Kinshasa'],
  ['shops', 'Votre boutique sur Vemba', 'Contactez-nous pour apparaître ici'],
];

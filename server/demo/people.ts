/**
 * The demo accounts. They all sign in with the demo password (the VEMBA_DEMO_PASSWORD setting).
 * The numbers use the 555 block, like the app's own example number.
 */
export interface DemoUser {
  readonly phone: string;
  readonly firstName: string;
  readonly email: string;
  /** Entries of the points ledger: amount and reason. */
  readonly points: readonly (readonly [number, string])[];
  /** Notifications, with how many hours before the seed time each was made. */
  readonly notifications: readonly (readonly [string, number])[];
}

export const demoUsers: readonly DemoUser[] = [
  {
    phone: '00243815550101',
    firstName: 'Mado Kabamba',
    email: 'mado.kabamba@demo.vemba.test',
    points: [
      [50, 'bonus de bienvenue'],
      [10, 'vente confirmée'],
      [10, 'vente confirmée'],
    ],
    notifications: [
      ['Bienvenue sur Vemba, Mado ! Publiez votre première annonce depuis « Vendre ».', 900],
      ['Vente confirmée : « Réfrigérateur Samsung 250 L ». Vous gagnez 10 points.', 120],
      ['Votre annonce « Samsung Galaxy A54 5G » a été vue 48 fois cette semaine.', 20],
    ],
  },
  {
    phone: '00243825550102',
    firstName: 'Jean-Paul Mukendi',
    email: 'jp.mukendi@demo.vemba.test',
    points: [
      [50, 'bonus de bienvenue'],
      [10, 'vente confirmée'],
    ],
    notifications: [
      ['Bienvenue sur Vemba, Jean-Paul ! Publiez votre première annonce depuis « Vendre ».', 700],
      ['Astuce : ajoutez votre position à vos annonces avec « Trouvez ma position ».', 72],
    ],
  },
  {
    phone: '00243895550103',
    firstName: 'Grâce Mbuyi',
    email: 'grace.mbuyi@demo.vemba.test',
    points: [[50, 'bonus de bienvenue']],
    notifications: [
      ['Bienvenue sur Vemba, Grâce ! Publiez votre première annonce depuis « Vendre ».', 500],
      ['Nouveau : jouez au quiz Vemba depuis le menu « Sondage/Jeux ».', 30],
    ],
  },
  {
    phone: '00243975550104',
    firstName: 'Patrick Ilunga',
    email: 'patrick.ilunga@demo.vemba.test',
    points: [
      [50, 'bonus de bienvenue'],
      [10, 'vente confirmée'],
      [10, 'vente confirmée'],
      [10, 'vente confirmée'],
    ],
    notifications: [['Vos boutiques sont en ligne dans l’annuaire « Shop ».', 200]],
  },
  {
    phone: '00243845550105',
    firstName: 'Sarah Lukusa',
    email: 'sarah.lukusa@demo.vemba.test',
    points: [],
    notifications: [['Vos boutiques sont en ligne dans l’annuaire « Shop ».', 150]],
  },
];

// Listing replies of any length, for the figures that need more listings than the demo data has.
// Each picture has an address of its own, so that every row's request can be told apart.

const goods = [
  ['Samsung Galaxy A14', 'Téléphone en bon état, batterie neuve, chargeur fourni.'],
  ['Toyota RAV4 2012', 'Climatisée, boîte automatique, papiers en règle, visible à Gombe.'],
  ['Chemise en pagne wax', 'Cousue main, toutes les tailles, livraison possible.'],
  ['Ordinateur portable HP', 'Core i5, 8 Go de mémoire, disque SSD, écran 15 pouces.'],
  ['Réfrigérateur LG 250 L', 'Peu utilisé, économique, garantie de trois mois.'],
  ['Appartement à louer', 'Deux chambres, salon, cuisine, eau et électricité permanentes.'],
  ['Groupe électrogène 5 kVA', 'Démarrage électrique, faible consommation.'],
  ['Robe de soirée', 'Taille 38, portée une fois, couleur bordeaux.'],
];
const provinces = ['Kinshasa', 'Kongo-Central', 'Kwilu', 'Haut-Katanga'];
const communes = ['Gombe', 'Limete', 'Ngaliema', 'Bandalungwa', 'Kintambo', 'Lingwala'];

/** `count` post records with pictures under `mediaBase`; every tenth is an advertisement ("pub") row. */
export function listingReply(count, mediaBase) {
  const posts = Array.from({ length: count }, (_, index) => {
    const picture = (name) => `${mediaBase}${name}?row=${index}`;
    if (index % 10 === 9) {
      return { ID: `pub-${index}`, post_title: 'pub', post_content: 'Annonce', img: picture('pub.jpg'), img_thumb: picture('pub.jpg') };
    }
    const [title, content] = goods[index % goods.length];
    return {
      ID: 10_000 + index,
      post_title: `${title} n° ${index + 1}`,
      post_content: `${content} ${communes[index % communes.length]}.`,
      post_name: `annonce-${index + 1}`,
      prix: `${(index % 50) * 10 + 15} $`,
      img: picture('photo.jpg'),
      img_thumb: picture('thumb.jpg'),
      adresse: { province: provinces[index % provinces.length], commune: communes[index % communes.length] },
    };
  });
  return { posts, lescat: {} };
}

/** The row a picture address was made for, or null for any other address. */
export function rowOfPicture(url) {
  const match = /[?&]row=(\d+)/.exec(url);
  return match ? Number(match[1]) : null;
}

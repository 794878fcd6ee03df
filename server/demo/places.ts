/** Enterprises and services, property and hotel offers, and tourist sites of the demo. */

/** sub-category, name, price line, commune, street, description, telephone. */
export type DemoEnterprise = readonly [string, string, string, string, string, string, string];

/**
 * All seven places of a row are strings, so the compiler accepts two swapped values; keep the
 * order of the type. The sub-category has to be spelled as in the "entreprise" entry of the
 * catalogue, accents included, because its tabs are built from those very strings and a misspelt
 * one would match no tab. The seven sub-categories there each have at least one row here. The
 * price is a line of text, not an amount: "Sur devis" has no number at all, and "Dès 80 $ par
 * jour" wraps one in words. A "\n" inside a description starts a new line of it.
 */
export const demoEnterprises: readonly DemoEnterprise[] = [
  ['Restaurants', 'Restaurant La Terrasse du Fleuve, cuisine congolaise', 'Plats dès 15 $', 'Gombe', 'Avenue du Port 3',
    'Moambe, liboke de poisson, pondu et chikwangue, face au fleuve.\nOuvert tous les jours de 11 h à 23 h.', '00243815550201'],
  ['Restaurants', 'Chez Maman Nzinga : poisson braisé et liboke', 'Plats dès 10 000 FC', 'Matete', 'Avenue Lokele 14',
    'Le meilleur poisson braisé de Matete, servi avec banane plantain.\nCommandes à emporter.', '00243825550202'],
  ['Transport', 'Location de voitures avec chauffeur', 'Dès 80 $ par jour', 'Gombe', 'Boulevard du 30 Juin 150',
    'Berlines et 4x4 climatisés, chauffeurs qui connaissent la ville.\nMariages, visites et transferts vers l’aéroport.', '00243895550203'],
  ['Transport', 'Déménagement et transport de marchandises', 'Sur devis', 'Limete', 'Boulevard Lumumba, 14e rue',
    'Camions de 3 à 10 tonnes, équipe de manutention.\nKinshasa et Kongo Central.', '00243975550204'],
  ['Banques et finances', 'Transfert d’argent et bureau de change', 'Commission dès 2 %', 'Kinshasa', 'Avenue du Commerce 80',
    'Envois et retraits dans toute la RDC, change dollars et francs congolais.', '00243845550205'],
  ['Écoles et formations', 'Cours du soir d’anglais et d’informatique', '50 $ par mois', 'Lemba', 'Avenue de l’Université 12',
    'Petits groupes, professeurs diplômés, attestation en fin de session.\nDu lundi au vendredi de 17 h à 20 h.', '00243815550206'],
  ['Santé', 'Cabinet dentaire Sourire', 'Consultation 20 $', 'Ngaliema', 'Avenue Pumbu 8, Binza',
    'Soins, détartrage, blanchiment et prothèses.\nSur rendez-vous, urgences le samedi.', '00243825550207'],
  ['Informatique', 'Réparation de téléphones et d’ordinateurs', 'Sur devis', 'Kalamu', 'Avenue Victoire 101, Matonge',
    'Changement d’écran en une heure, récupération de données, installation de logiciels.', '00243895550208'],
  ['Autres', 'Organisation de mariages et d’anniversaires', 'Sur devis', 'Bandalungwa', 'Avenue Tshibangu 30',
    'Décoration, traiteur, sonorisation et salle.\nNous nous occupons de tout.', '00243975550209'],
  ['Santé', 'Pharmacie de garde ouverte jour et nuit', 'Ouvert 24 h sur 24', 'Barumbu', 'Avenue Bokassa 2',
    'Médicaments, matériel médical et conseils, jour et nuit.', '00243845550210'],
  ['Écoles et formations', 'Auto-école : permis de conduire B', '250 $ la formation', 'Kasa-Vubu', 'Avenue Kasa-Vubu 120',
    'Code et conduite, véhicules à double commande.\nInscription toute l’année.', '00243815550211'],
];

/**
 * Property offers: rent (1) or sale (2), property type id, rooms (null: not counted), district id,
 * price, currency as shown after it, title, address line, description.
 */
export type DemoProperty = readonly [1 | 2, number, number | null, number, number, string, string, string, string];

/**
 * The first row reads: rent, property type 1 ("Maison/villa"), 3 rooms, district 21, 1200
 * "$/mois". Ids count from 1, so `districtName(21)` takes index 20 of the districts. The compiler
 * limits the deal to 1 or 2, but type, rooms, district and price are plain numbers that can be
 * swapped unnoticed, and nothing here ties the district id to the commune in the address. The
 * period is held in the currency text: 800 "$/jour" and 1200 "$/mois" compare as bare numbers. The
 * villa with 6 rooms lies beyond the last rooms choice, "5+", which has to cover it.
 */
export const demoProperties: readonly DemoProperty[] = [
  [1, 1, 3, 21, 1200, '$/mois', 'Villa 3 chambres avec jardin à Ma Campagne', '14, avenue des Orchidées, Ma Campagne, Ngaliema',
    'Villa avec grand jardin, garage pour deux voitures, forage et groupe électrogène.\nQuartier calme et sécurisé.'],
  [1, 3, 2, 4, 1500, '$/mois', 'Appartement meublé 2 chambres, vue sur le fleuve', 'Immeuble du Fleuve, boulevard du 30 Juin, Gombe',
    'Appartement meublé au 8e étage, ascenseur, gardiennage jour et nuit.\nCharges comprises.'],
  [2, 1, 4, 12, 180000, '$', 'Maison 4 chambres à Limete résidentiel', '10e rue, Limete résidentiel, Limete',
    'Maison de plain-pied sur une parcelle de 600 m², titre de propriété en règle.'],
  [1, 4, 5, 4, 2500, '$/mois', 'Plateau de bureaux de 250 m² à la Gombe', 'Avenue des Aviateurs 40, Gombe',
    'Six bureaux, salle de réunion, parking. Proche des banques et des ministères.'],
  [2, 7, null, 23, 25000, '$', 'Terrain de 20 × 30 m à Nsele', 'Quartier Mikonga, Nsele',
    'Parcelle clôturée avec certificat d’enregistrement, accès par route asphaltée.'],
  [1, 6, 1, 5, 600, '$/mois', 'Local commercial sur l’avenue Victoire', 'Avenue Victoire 77, Matonge, Kalamu',
    'Local de 40 m² avec vitrine, sur l’avenue la plus animée de Matonge.'],
  [1, 1, 2, 11, 350, '$/mois', 'Maison 2 chambres près de l’université', 'Avenue By-pass 15, Lemba',
    'Maison simple et propre, eau et électricité, à cinq minutes de l’université.'],
  [2, 2, 5, 9, 450000, '$', 'Immeuble de rapport de quatre étages à Kintambo', 'Avenue Kilosa 2, Kintambo',
    'Huit appartements loués, revenu mensuel régulier. Vente avec les locataires.'],
  [1, 5, null, 1, 800, '$/jour', 'Salle de fête de 300 places à Bandalungwa', 'Avenue Kasongo Nyembo 50, Bandalungwa',
    'Salle climatisée avec podium, cuisine et parking.\nIdéale pour mariages et deuils.'],
  [1, 3, 1, 6, 250, '$/mois', 'Studio meublé à Kasa-Vubu', 'Avenue Élengesa 31, Kasa-Vubu',
    'Studio avec cuisine équipée et douche, idéal pour un étudiant ou un jeune travailleur.'],
  [2, 1, 3, 18, 95000, '$', 'Maison 3 chambres à Mont-Ngafula, vue sur la vallée', 'Route de Matadi, quartier Kimwenza, Mont-Ngafula',
    'Maison neuve, parcelle de 800 m², air frais des collines.'],
  [1, 1, 6, 21, 3000, '$/mois', 'Villa de 6 chambres avec piscine à Binza', 'Avenue Colonel Mondjiba 90, Ngaliema',
    'Grande villa pour famille ou représentation, piscine, logement du personnel.'],
  [2, 7, null, 15, 8000, '$', 'Parcelle de 15 × 20 m à Maluku', 'Quartier Mongata, Maluku',
    'Terrain plat au bord de la route, idéal pour une première maison.'],
  [1, 8, null, 16, 150, '$/mois', 'Dépôt de stockage de 100 m² à Masina', 'Boulevard Lumumba, quartier Sans Fil, Masina',
    'Dépôt sécurisé avec portail, accès camion.'],
  [1, 3, 3, 20, 400, '$/mois', 'Appartement 3 chambres à Ngaba', 'Avenue Mbuji-Mayi 18, Ngaba',
    'Appartement au premier étage, balcon, eau courante.'],
];

/** Hotel offers: rooms, district id, price per night ($), title, address, description, bookable from and to. */
export type DemoHotel = readonly [number, number, number, string, string, string, string | null, string | null];

/**
 * The second row reads: 2 rooms, district 4, 250 dollars a night. These three are plain numbers
 * side by side, so a swap compiles; the district must be one of the ids 1 to 24. Unlike a
 * property, a hotel offer has to give its rooms, and it carries no currency, since the price is in
 * dollars. The last two values bound the booking days, and null leaves that side open. The last
 * row alone has a first day, with no end; once that day has passed, it no longer shows an offer
 * that cannot be booked yet. Year-first days sort as text in calendar order.
 */
export const demoHotels: readonly DemoHotel[] = [
  [1, 4, 120, 'Chambre standard au centre-ville', 'Boulevard du 30 Juin 300, Gombe',
    'Chambre climatisée, wifi, petit-déjeuner compris.\nÀ deux pas des bureaux et des banques.', null, null],
  [2, 4, 250, 'Suite de 2 chambres avec vue sur le fleuve', 'Avenue du Port 10, Gombe',
    'Suite avec salon, deux chambres et terrasse face au fleuve.', null, null],
  [1, 21, 85, 'Chambre double climatisée à Binza', 'Avenue Pumbu 40, Ngaliema',
    'Chambre calme, jardin et restaurant sur place.', null, null],
  [1, 12, 60, 'Chambre simple, petit-déjeuner compris', '1re rue 22, Limete',
    'Chambre simple et propre pour les voyages d’affaires.', null, null],
  [3, 9, 300, 'Appartement-hôtel de 3 chambres pour les familles', 'Avenue Kilosa 9, Kintambo',
    'Cuisine équipée, trois chambres, ménage chaque jour.', null, null],
  [1, 13, 45, 'Chambre économique à Lingwala', 'Avenue Kabambare 20, Lingwala',
    'Ventilateur, douche, eau chaude. Le bon prix au centre de la ville.', null, null],
  [2, 19, 90, 'Chambre familiale près de l’aéroport', 'Boulevard Lumumba, quartier 1, Ndjili',
    'Navette vers l’aéroport, deux lits, télévision.', null, null],
  [5, 18, 400, 'Villa-hôtel de 5 chambres avec piscine', 'Route de Matadi, Mont-Ngafula',
    'Villa entière pour groupes et séminaires, piscine et cuisinier sur demande.', null, null],
  [1, 1, 50, 'Chambre climatisée dans un hôtel neuf', 'Avenue Kasa-Vubu 600, Bandalungwa',
    'Hôtel en cours d’ouverture : réservations à partir de 2030.', '2030-01-01', null],
];

/** Tourist sites: title, commune, province, fee, currency, address, description. */
export type DemoSite = readonly [string, string, string, string, string, string, string];

/**
 * Here the fee is a string of digits with its currency beside it, unlike the numeric price of a
 * property or the free price line of an enterprise. Free sites have "0", which is a non-empty
 * string and so counts as true in a condition: compare it with "0" or convert it first. Amounts in
 * "FC" and "$" cannot be ranked by number alone, as 5000 FC against 15 $ shows. Zongo lies outside
 * Kinshasa, so its commune is none of the city's 24 districts and `districtIdOf` finds no id for
 * it. All seven values are strings, so swapping commune and province compiles.
 */
export const demoSites: readonly DemoSite[] = [
  ['Sanctuaire Lola ya Bonobo', 'Mont-Ngafula', 'Kinshasa', '15', '$', 'Petites chutes de la Lukaya, Mont-Ngafula',
    'Le sanctuaire des bonobos orphelins, dans la forêt au sud de la ville.\nVisite guidée. Tarif indicatif.'],
  ['Jardin botanique de Kinshasa', 'Gombe', 'Kinshasa', '5000', 'FC', 'Avenue de la Justice, Gombe',
    'Un havre de verdure en plein centre, idéal pour une promenade en famille.\nTarif indicatif.'],
  ['Lac Ma Vallée', 'Mont-Ngafula', 'Kinshasa', '10', '$', 'Route de Matadi, Mont-Ngafula',
    'Lac entouré de collines boisées, restaurant et balades en barque.\nTarif indicatif.'],
  ['Chutes de Zongo', 'Zongo', 'Bas congo', '20', '$', 'Rivière Inkisi, Kongo Central',
    'Des chutes d’environ 65 mètres sur la rivière Inkisi, à une journée d’excursion de Kinshasa.\nTarif indicatif.'],
  ['Tour de l’échangeur de Limete', 'Limete', 'Kinshasa', '0', 'FC', 'Boulevard Lumumba, Limete',
    'Le monument emblématique de Kinshasa, au grand carrefour de Limete.\nVisible de jour comme de nuit.'],
  ['Jardin zoologique de Kinshasa', 'Gombe', 'Kinshasa', '3000', 'FC', 'Avenue Kasa-Vubu, Gombe',
    'Le zoo de la ville : oiseaux, reptiles et primates.\nTarif indicatif.'],
  ['Plage de Kinkole et poisson braisé', 'Nsele', 'Kinshasa', '0', 'FC', 'Port de pêche de Kinkole, Nsele',
    'Au bord du fleuve, les pêcheurs rentrent avec le poisson du jour, braisé sur place.'],
];

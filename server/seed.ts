/*
 * Fills the database with demo users, shops, listings, promotions, ads and a quiz, and returns the
 * designs of the pictures those rows name. Ids are mostly array positions plus one, so later rows
 * can refer to earlier ones by index; reordering the demo data therefore changes ids and links.
 * Listings of every kind are first gathered in one array in a common shape, then numbered, dated
 * and inserted in a single pass. Dates are derived from one fixed moment and colours from ids, so
 * the same input gives the same rows. No image is drawn here: the caller receives the list and has
 * to have the files made.
 */
import { districtName, propertyTypes, type CategoryKey } from './catalogue';
import type { Db } from './db';
import { slugOf } from './listings';
import { demoGoods, type DemoGoods } from './demo/goods';
import { demoUsers } from './demo/people';
import { demoEnterprises, demoHotels, demoProperties, demoSites } from './demo/places';
import { demoQuiz } from './demo/quiz';
import { demoAds, demoShops } from './demo/shops';
import type { DemoPicture } from './demoPhotos';
import { pictureFile, thumbnailFile } from './photos';
import type { Motif, PictureShape, PictureDesign } from './pictures';

/** The moment the demo data describes: its dates count back from here, so every seed is the same. */
const seedTime = Date.UTC(2025, 4, 30, 8, 0, 0);

/**
 * Date.UTC counts months from 0, so the 4 in seedTime is May, and hoursBefore(1) gives
 * 2025-05-30T07:00:00.000Z. The fixed-width UTC text sorts in time order.
 */
const hoursBefore = (hours: number): string => new Date(seedTime - hours * 3_600_000).toISOString();

export interface SeedOptions {
  /** The hash of the demo password, made once for all demo accounts. */
  readonly passwordHash: string;
}

/**
 * The common shape for all four kinds. Its keys double as the named parameters of insertListing,
 * apart from sold and buyer_id, which are converted first; a new field needs its column and
 * parameter there too.
 */
interface NewListing {
  kind: 'goods' | 'property' | 'hotel' | 'tourism';
  category: string;
  sub_category: string;
  title: string;
  content: string;
  keywords: string;
  price: string;
  /**
   * Null for goods, whose price is free text such as "300 $"; the other kinds hold the price as a
   * number here.
   */
  price_amount: number | null;
  currency: string;
  province: string;
  commune: string;
  avenue: string;
  address_line: string;
  district_id: number | null;
  rooms: number | null;
  property_type: number | null;
  /**
   * 1 marks a rental, and the seed words any other value as a sale; null for kinds other than
   * property.
   */
  deal: number | null;
  available_from: string | null;
  available_to: string | null;
  contact: string;
  /**
   * Null for enterprises, hotels and tourist sites, which have a contact but no user behind them.
   */
  author_id: number | null;
  shop_id: number | null;
  sold?: boolean;
  buyer_id?: number | null;
}

/**
 * Base hue per goods category, or per kind for the rest. A key missing here falls back to 0 where
 * the hue is computed.
 */
const hues: Record<string, number> = {
  habillement: 330, telephone: 210, ordinateur: 250, voiture: 10, autres: 40, entreprise: 160,
  property: 25, hotel: 190, tourism: 130,
};

/**
 * The cast is not checked at run time, so a category used for goods must also be the name of a
 * motif.
 */
const motifOf = (listing: NewListing): Motif =>
  listing.kind === 'goods' ? (listing.category as Extract<Motif, CategoryKey>) : listing.kind;

/** Writes the demo data; answers the pictures it names, for writeDemoPictures to make. */
export function seed(db: Db, { passwordHash }: SeedOptions): DemoPicture[] {
  const pictures: DemoPicture[] = [];
  /** The picture's name; `thumbnail` names its thumbnail instead. */
  const picture = (name: string, design: PictureDesign, shape: PictureShape, thumbnail = false): string => {
    // The design is queued whichever name is returned; the thumbnail flag only changes the file
    // name stored in the row.
    pictures.push({ name, design, shape });
    return thumbnail ? thumbnailFile(name) : pictureFile(name);
  };

  const insertUser = db.prepare(
    'INSERT INTO users (id, phone, first_name, email, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertPoints = db.prepare('INSERT INTO points (user_id, amount, reason, created_at) VALUES (?, ?, ?, ?)');
  const insertNotification = db.prepare('INSERT INTO notifications (user_id, content, created_at) VALUES (?, ?, ?)');
  demoUsers.forEach((user, index) => {
    // Ids are set explicitly rather than left to the database, because userId() below repeats this
    // numbering for shops, authors and buyers.
    const id = index + 1;
    insertUser.run(id, user.phone, user.firstName, user.email, passwordHash, hoursBefore(1000 - index * 50));
    // Entries step back from 900 hours by 100 each, so the first in the list is the oldest.
    user.points.forEach(([amount, reason], entry) => insertPoints.run(id, amount, reason, hoursBefore(900 - entry * 100)));
    user.notifications.forEach(([content, hours]) => insertNotification.run(id, content, hoursBefore(hours)));
  });
  const userId = (index: number): number => index + 1;
  // An index beyond the demo users gives an empty contact instead of an error.
  const phoneOf = (index: number): string => demoUsers[index]?.phone ?? '';

  const insertShop = db.prepare(
    `INSERT INTO shops (id, owner_id, name, slogan, description, province, commune, avenue, phone, picture, created_at)
     VALUES (?, ?, ?, ?, ?, 'Kinshasa', ?, ?, ?, ?, ?)`,
  );
  demoShops.forEach((shop, index) => {
    // The shop's goods are linked further down with the same index + 1, so both places must number
    // shops alike.
    const id = index + 1;
    // The shop list shows it as a row's picture.
    const image = picture(`demo-shop-${id}`, { motif: 'shop', title: shop.name, hue: shop.hue }, 'square', true);
    insertShop.run(
      id, userId(shop.owner), shop.name, shop.slogan, shop.description, shop.commune, shop.avenue, shop.phone, image,
      hoursBefore(800),
    );
  });

  // Gathered first, then dated in a shuffled order, so the latest listings mix the categories.
  const listings: NewListing[] = [];
  const goods = (entry: DemoGoods, author: number, extra: Partial<NewListing> = {}): NewListing => {
    // The entry is a positional tuple: swapping two of its texts would still compile and put them
    // in the wrong columns.
    const [category, sub_category, title, price, commune, avenue, content, keywords] = entry;
    // extra is spread last and so wins over the defaults, which is how shop goods get their
    // shop_id and the shop's own phone.
    return {
      kind: 'goods', category, sub_category, title, content, keywords, price, price_amount: null, currency: '',
      province: 'Kinshasa', commune, avenue, address_line: `${avenue}, ${commune}, Kinshasa`, district_id: null,
      rooms: null, property_type: null, deal: null, available_from: null, available_to: null,
      contact: phoneOf(author), author_id: userId(author), shop_id: null, ...extra,
    };
  };
  // Authors rotate through the first three users: entries 0, 1, 2, 3 go to users 1, 2, 3, 1.
  demoGoods.forEach((entry, index) => listings.push(goods(entry, index % 3)));
  // One listing already sold: its author is user 1 and its buyer user 3, since userId takes an
  // index.
  listings.push(
    goods(['autres', 'Autres', 'Réfrigérateur Samsung 250 L', '300 $', 'Gombe', 'Avenue Tombalbaye 9',
      'Réfrigérateur deux portes, très peu servi.', 'frigo, samsung'], 0, { sold: true, buyer_id: userId(2) }),
  );
  demoShops.forEach((shop, index) => {
    shop.goods.forEach((entry) => listings.push(goods(entry, shop.owner, { shop_id: index + 1, contact: shop.phone })));
  });
  // Enterprises reuse the goods shape. Author 0 is passed only to satisfy goods(); the contact and
  // author it fills in are replaced after the spread.
  for (const [sub, title, price, commune, avenue, content, phone] of demoEnterprises) {
    listings.push({
      ...goods(['entreprise', sub, title, price, commune, avenue, content, sub.toLowerCase()], 0),
      contact: phone, author_id: null,
    });
  }
  // Types count from 1 while propertyTypes counts from 0, so type 1 reads the first entry; a type
  // outside the list becomes "Autres".
  demoProperties.forEach(([deal, type, rooms, district, price, currency, title, address, content], index) => {
    listings.push({
      kind: 'property', category: 'immobilier', sub_category: propertyTypes[type - 1] ?? 'Autres', title, content,
      keywords: deal === 1 ? 'location' : 'vente', price: String(price), price_amount: price, currency,
      province: 'Kinshasa', commune: districtName(district) ?? '', avenue: '', address_line: address,
      district_id: district, rooms, property_type: type, deal, available_from: null, available_to: null,
      contact: phoneOf(index % 3), author_id: userId(index % 3), shop_id: null,
    });
  });
  // The index becomes the last digit of the contact, which keeps its length for up to ten hotels.
  demoHotels.forEach(([rooms, district, price, title, address, content, from, to], index) => {
    listings.push({
      kind: 'hotel', category: 'hotel', sub_category: '', title, content, keywords: 'hôtel, chambre',
      price: String(price), price_amount: price, currency: '$/nuit', province: 'Kinshasa',
      commune: districtName(district) ?? '', avenue: '', address_line: address, district_id: district, rooms,
      property_type: null, deal: null, available_from: from, available_to: to,
      contact: `0024381555040${index}`, author_id: null, shop_id: null,
    });
  });
  // The fee is kept as text for display and converted for price_amount, so it must be text that
  // Number can read. The sites bring their own province and have no district id.
  for (const [title, commune, province, fee, currency, address, content] of demoSites) {
    listings.push({
      kind: 'tourism', category: 'tourisme', sub_category: '', title, content, keywords: 'tourisme, visite',
      price: fee, price_amount: Number(fee), currency, province, commune, avenue: '', address_line: address,
      district_id: null, rooms: null, property_type: null, deal: null, available_from: null, available_to: null,
      contact: '00243815550500', author_id: null, shop_id: null,
    });
  }

  const insertListing = db.prepare(
    `INSERT INTO listings (id, kind, category, sub_category, title, slug, content, keywords, price, price_amount,
       currency, province, commune, avenue, address_line, district_id, rooms, property_type, deal, available_from,
       available_to, contact, author_id, shop_id, picture, thumbnail, sold, buyer_id, sold_at, created_at, modified_at)
     VALUES (@id, @kind, @category, @sub_category, @title, @slug, @content, @keywords, @price, @price_amount,
       @currency, @province, @commune, @avenue, @address_line, @district_id, @rooms, @property_type, @deal,
       @available_from, @available_to, @contact, @author_id, @shop_id, @picture, @thumbnail, @sold, @buyer_id,
       @sold_at, @created_at, @created_at)`,
  );
  const insertGallery = db.prepare('INSERT INTO gallery (listing_id, position, picture) VALUES (?, ?, ?)');
  listings.forEach((listing, index) => {
    // The id follows the order of the pushes above and also goes into the picture names, so
    // inserting an entry earlier renames the pictures of all later listings.
    const id = index + 1;
    // The id shifts the base hue by -20 to 19, so listings of one category differ in shade. For a
    // telephone with id 1: 210 + 13 - 20 = 203.
    const hue = (hues[listing.kind === 'goods' ? listing.category : listing.kind] ?? 0) + ((id * 13) % 40) - 20;
    // Goods prices already contain their currency; for the others it is appended, so 80 with
    // "$/nuit" reads "80 $/nuit".
    const caption = `${listing.price}${listing.kind === 'goods' ? '' : ` ${listing.currency}`}`;
    const design: PictureDesign = { motif: motifOf(listing), title: listing.title, caption, hue };
    const main = picture(`demo-l${id}`, design, 'wide');
    const second = picture(`demo-l${id}-2`, { ...design, hue: hue + 40, caption: listing.commune }, 'wide');
    // These two may be absent, so they are taken out of the spread and written below as 1 or 0 and
    // as an id or null.
    const { sold, buyer_id, ...columns } = listing;
    // Multiplying by 37 scatters neighbours in time: with 100 listings, indexes 0 to 3 fall 2,
    // 187, 372 and 57 hours back. As 37 is prime, no two share a time unless the count is a
    // multiple of 37.
    const created = hoursBefore(((index * 37) % listings.length) * 5 + 2);
    // The thumbnail is only named here, since the main picture's design is already queued. A sale
    // dated one hour back stays later than any creation, which is at least two hours back.
    insertListing.run({
      ...columns, id, slug: slugOf(listing.title), picture: main,
      thumbnail: thumbnailFile(`demo-l${id}`),
      sold: sold === true ? 1 : 0, buyer_id: buyer_id ?? null, sold_at: sold === true ? hoursBefore(1) : null,
      created_at: created,
    });
    insertGallery.run(id, 1, main);
    insertGallery.run(id, 2, second);
  });

  // Promoted: the first listing of a few kinds, so the carousel shows the range of the catalogue.
  const insertPromoted = db.prepare('INSERT INTO promoted (listing_id, rank) VALUES (?, ?)');
  // findIndex plus one equals the id only because ids follow the array order. Without a match it
  // gives 0, which is no listing's id, so the demo data must contain each kind asked for.
  const firstOf = (test: (listing: NewListing) => boolean): number => listings.findIndex(test) + 1;
  // The order of this array is the order of promotion: the telephone gets rank 1, the shop listing
  // rank 5.
  [
    firstOf((l) => l.category === 'telephone'),
    firstOf((l) => l.category === 'voiture'),
    firstOf((l) => l.kind === 'property'),
    firstOf((l) => l.category === 'ordinateur'),
    firstOf((l) => l.shop_id !== null),
  ].forEach((id, rank) => insertPromoted.run(id, rank + 1));

  const insertAd = db.prepare('INSERT INTO ads (id, placement, text, picture) VALUES (?, ?, ?, ?)');
  // Hues step by 70 to keep banners apart: 45, 115, 185 and so on.
  demoAds.forEach(([placement, title, caption], index) => {
    const id = index + 1;
    const banner = picture(`demo-pub-${id}`, { motif: 'pub', title, caption, hue: 45 + index * 70 }, 'banner');
    insertAd.run(id, placement, `${title} : ${caption}`, banner);
  });

  const insertQuiz = db.prepare('INSERT INTO quizzes (welcome, closing) VALUES (?, ?)');
  const insertQuestion = db.prepare(
    'INSERT INTO quiz_questions (quiz_id, position, question, point, is_last) VALUES (?, ?, ?, ?, ?)',
  );
  const insertChoice = db.prepare('INSERT INTO quiz_choices (question_id, position, label, correct) VALUES (?, ?, ?, ?)');
  // Quiz and question ids come from the database, unlike the ids above, so each parent must be
  // inserted before the rows that point to it.
  const quizId = insertQuiz.run(demoQuiz.welcome, demoQuiz.closing).lastInsertRowid;
  demoQuiz.questions.forEach((question, position) => {
    // Derived from the position, so exactly one question ends the quiz even after questions are
    // added or reordered.
    const isLast = position === demoQuiz.questions.length - 1 ? 1 : 0;
    const questionId = insertQuestion.run(quizId, position + 1, question.question, question.point, isLast).lastInsertRowid;
    question.choices.forEach((label, index) => {
      // correct is a zero-based index while positions start at 1: a value of 2 marks the choice
      // stored at position 3.
      insertChoice.run(questionId, index + 1, label, index === question.correct ? 1 : 0);
    });
  });

  return pictures;
}

/*
 * Builds the table of operations through which sellers list and delete their listings and have a
 * sale confirmed. Refusals a user can act on are returned as replies, while malformed parameters
 * throw from `params` and end the request. A confirmation first checks the listing and its seller,
 * then the buyer's phone and password, and only then writes. Because the password check is
 * awaited, the listing read before it may be out of date by the time of the write, so the update
 * tests `sold` again.
 */
import { postRecord } from '../listings';
import { normalisePhone } from '../../src/phone';
import { removePhoto } from '../photos';
import { passwordHolder, refusal } from './account';
import type { OperationTable } from './dispatch';
import { pointsPerSale, type Services } from './services';

/** A user's own listings, deleting one, and the confirmation of a sale by the buyer's signature. */
export function sellingOperations({ db, listings, accounts, limits, mediaDir, now, workers }: Services): OperationTable {
  const remove = db.prepare<[number]>('DELETE FROM listings WHERE id = ?');
  // sold = 0 in the condition: of two confirmations that overlap, one wins.
  const markSold = db.prepare<[number, string, string, number]>(
    'UPDATE listings SET sold = 1, buyer_id = ?, sold_at = ?, modified_at = ? WHERE id = ? AND sold = 0',
  );

  return {
    get_my_items: ({ params, origin }) => {
      const id = params.id('id');
      // No id gives an empty list, but a malformed one such as "abc" is refused with a 400 by
      // `params.id`.
      return { posts: id === undefined ? [] : listings.byAuthor(id).map((row) => postRecord(row, origin)) };
    },

    // The protocol names the listing only; see server/README.md on what that allows.
    delete_the_post: async ({ params }) => {
      const listing = listings.byId(params.requiredId('postid'));
      if (listing === undefined) return refusal('Cette annonce n’existe plus.');
      remove.run(listing.id);
      // The row is already gone, so the picture names come from the copy read above. Pictures of
      // listings not marked as uploaded stay on disk.
      if (listing.uploaded === 1) await removePhoto(mediaDir, listing);
      return { success: 1, message: 'Annonce supprimée.' };
    },

    signature: async ({ params, address }) => {
      const sellerId = params.id('my_id');
      const listingId = params.id('object_id');
      if (sellerId === undefined || listingId === undefined) {
        return refusal('La vente ne peut pas être confirmée : il manque l’annonce ou le vendeur.');
      }
      const listing = listings.byId(listingId);
      if (listing === undefined) return refusal('Cette annonce n’existe pas.');
      if (listing.author_id !== sellerId) return refusal('Cette annonce n’appartient pas au vendeur.');
      if (listing.sold === 1) return refusal('Cette annonce est déjà vendue.');

      const phone = normalisePhone(params.text('username') ?? '');
      if (phone === null) return refusal('Le numéro de téléphone de l’acheteur n’est pas valide. Exemple : 00243815550123');
      // Read untrimmed, so blanks at either end count as part of the password.
      const password = params.text('password') ?? '';
      // The buyer's password is what a guess would be after: checked as a sign-in is, on the same counters.
      const buyer = await passwordHolder({ accounts, limits, workers }, 'signature', phone, password, address);
      if (buyer === undefined) return refusal('Le numéro de téléphone ou le mot de passe de l’acheteur est incorrect.');
      if (buyer.id === sellerId) return refusal('L’acheteur ne peut pas être le vendeur.');

      // One transaction: if the award or a notice throws, the sold mark is undone too.
      const confirmed = db.transaction(() => {
        const at = now().toISOString();
        // Zero changes means the listing was sold or deleted during the password check; leaving
        // here awards no points and sends no notices.
        if (markSold.run(buyer.id, at, at, listing.id).changes === 0) return false;
        accounts.award(sellerId, pointsPerSale, 'vente confirmée', listing.id);
        accounts.notify(sellerId, `Vente confirmée : « ${listing.title} ». Vous gagnez ${pointsPerSale} points.`);
        accounts.notify(buyer.id, `Votre achat de « ${listing.title} » est confirmé. Merci d’utiliser Vemba !`);
        return true;
      })();
      if (!confirmed) return refusal('Cette annonce est déjà vendue.');
      return {
        success: 1,
        message: `Vente confirmée ! Vous gagnez ${pointsPerSale} points.`,
        point: accounts.balance(sellerId),
      };
    },
  };
}

/*
 * Lists the user's own posts, each in a row that slides to uncover its actions. The scope supplies
 * the records, the price and place lines and the sold test, and it receives the record when a row
 * is opened, deleted or marked as sold. The title bar button leads to the profile.
 */
import { ArrowLeft, ChevronRight, EllipsisVertical, User } from 'lucide-preact';
import { useCallback } from 'preact/hooks';
import type { MonVembaScope } from '../controllers/selling/monVemba';
import { Picture } from '../shell/directives/components/Picture';
import { SwipeRow } from '../shell/directives/components/SwipePane';
import { RefreshableList, RowText } from '../shell/directives/components/SearchableList';
import { shown, type PostRecord } from '../services/records';
import '../styles/catalogue.css';
import '../styles/selling.css';

type Props = { readonly scope: MonVembaScope };

export function TitleEnd({ scope }: Props) {
  return (
    <button type="button" class="bar-button" onClick={scope.profile}>
      <User size={18} aria-hidden />
      <span>Profile</span>
    </button>
  );
}

/** The user's own listings; a row slid to the left, or its actions button, uncovers "Suprimer" and "Vendu". */
export default function MonVemba({ scope }: Props) {
  // Depends on scope alone, so the function keeps its identity between renders. Whether a record
  // is sold and what its lines say are worked out on each call, not captured here.
  const row = useCallback(
    (record: PostRecord) => {
      // Used for the visible title and for the spoken labels of both buttons, so a screen reader
      // can tell the rows apart.
      const title = shown(record.post_title);
      // Drives two things that must agree: a sold record loses its "Vendu" action and gains the
      // "Vendu" mark. For an unsold one the mark property is left out altogether, not passed as
      // undefined.
      const sold = scope.isSold(record);
      return (
        <li class="my-listing">
          <SwipeRow
            toggleLabel={`Actions pour ${title}`}
            toggleIcon={<EllipsisVertical size={20} aria-hidden />}
            options={
              <>
                <button type="button" class="swipe-delete" onClick={() => scope.suprimer(record)}>
                  Suprimer
                </button>
                {sold ? null : (
                  <button type="button" class="swipe-sold" onClick={() => scope.vendu(record)}>
                    Vendu
                  </button>
                )}
                <button type="button" class="swipe-arrow" aria-label="Retour">
                  <ArrowLeft size={20} aria-hidden />
                </button>
              </>
            }
          >
            <div class="my-listing-row">
              {/* The whole row opens the listing, as a row of any other list does. */}
              <button type="button" class="my-listing-open" aria-label={`Voir ${title}`} onClick={() => scope.open(record)}>
                <Picture src={record.img_thumb} alt="" class="thumb" />
                <RowText
                  title={title}
                  line={scope.priceLine(record)}
                  quiet={scope.placeLine(record)}
                  {...(sold ? { mark: <span class="sold-mark">Vendu</span> } : {})}
                />
                <ChevronRight size={20} aria-hidden class="forward" />
              </button>
            </div>
          </SwipeRow>
        </li>
      );
    },
    [scope],
  );
  // The scope is the list's source, but the rows to draw are handed over separately as
  // scope.listed.
  return (
    <div class="page">
      <RefreshableList source={scope} records={scope.listed} row={row} />
    </div>
  );
}

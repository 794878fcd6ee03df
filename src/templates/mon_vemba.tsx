import { ArrowLeft, ChevronRight, User } from 'lucide-preact';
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

/** The user's own listings; a row slid to the left uncovers "Suprimer" and "Vendu". */
export default function MonVemba({ scope }: Props) {
  const row = useCallback(
    (record: PostRecord) => {
      const title = shown(record.post_title);
      return (
        <li class="my-listing">
          <SwipeRow
            options={
              <>
                <button type="button" class="swipe-delete" onClick={() => scope.suprimer(record)}>
                  Suprimer
                </button>
                <button type="button" class="swipe-sold" onClick={() => scope.vendu(record)}>
                  Vendu
                </button>
                <button type="button" class="swipe-arrow" aria-label="Retour">
                  <ArrowLeft size={20} aria-hidden />
                </button>
              </>
            }
          >
            <div class="my-listing-row">
              <button type="button" class="thumb-button" aria-label={`Voir ${title}`} onClick={() => scope.open(record)}>
                <Picture src={record.img_thumb} alt="" class="thumb" />
              </button>
              <RowText title={title} line={scope.priceLine(record)} quiet={scope.placeLine(record)} />
              <ChevronRight size={20} aria-hidden class="forward" />
            </div>
          </SwipeRow>
        </li>
      );
    },
    [scope],
  );
  return (
    <div class="page">
      <RefreshableList source={scope} records={scope.listed} row={row} />
    </div>
  );
}

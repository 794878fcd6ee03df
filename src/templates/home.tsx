/*
 * Draws the first screen: search, promoted listings, a button to sell and the listing rows, all
 * inside a pull-to-refresh area that runs scope.doRefresh. The carousel and the list below have
 * separate loading states in the scope, and Promoted reads both so that one failure is not
 * announced twice.
 */
import { Camera } from 'lucide-preact';
import type { HomeScope } from '../controllers/catalogue/home';
import { Carousel } from '../shell/directives/components/Carousel';
import { Picture } from '../shell/directives/components/Picture';
import { PullToRefresh } from '../shell/directives/components/PullToRefresh';
import { StateLine } from '../shell/directives/components/ScreenState';
import { shown } from '../services/records';
import { SearchField } from '../shell/directives/components/SearchableList';
import { ListingRows } from './parts/ListingList';
import '../styles/catalogue.css';

type Props = { readonly scope: HomeScope };

/**
 * Shown at the title bar's right-hand end, outside the page's body, though it is drawn with the
 * same scope.
 */
export function TitleEnd({ scope }: Props) {
  return <span class="points-line">{scope.points.value}</span>;
}

/**
 * The promoted listings; a grey block in their place until they come. When they cannot come, a
 * line says so, unless the list below already says that the screen failed.
 */
function Promoted({ scope }: Props) {
  // Promoted listings already held win over the state: with three records and a failed reload,
  // both early returns are passed over and the carousel stays. With none, loading gives the grey
  // block, and a failure gives the retry line or, if the list failed too, nothing.
  const promoted = scope.promoted.value;
  const state = scope.carouselState.value;
  if (promoted.length === 0 && state.kind === 'loading') return <div class="carousel-waiting skeleton-block" aria-hidden="true" />;
  if (state.kind === 'failed' && promoted.length === 0) {
    return scope.listState.value.kind === 'failed' ? null : (
      <StateLine text="Les annonces à la une n'ont pas pu être chargées." retry={scope.retry} />
    );
  }
  // Each picture has an empty alt because its button already carries the listing's title as its
  // label.
  return (
    <Carousel height={150} label="Annonces à la une">
      {promoted.map((record, index) => (
        <button
          key={index}
          type="button"
          class="carousel-page-button"
          aria-label={shown(record.post_title)}
          onClick={() => scope.open(record)}
        >
          <Picture src={record.img} alt="" class="cover" sizes="100vw" />
        </button>
      ))}
    </Carousel>
  );
}

/**
 * Promoted and ListingRows get the whole scope, so each reads its own state from it and Home
 * passes no loading flags down.
 */
export default function Home({ scope }: Props) {
  return (
    <div class="page">
      <PullToRefresh onRefresh={scope.doRefresh}>
        <SearchField search={scope.search} />
        <Promoted scope={scope} />
        <div class="padded-x">
          <button type="button" class="button block filled with-icon" onClick={scope.vendreUnObjet}>
            <Camera size={20} aria-hidden />
            Vendre un objet
          </button>
        </div>
        <ListingRows scope={scope} />
      </PullToRefresh>
    </div>
  );
}

import { Camera } from 'lucide-preact';
import type { HomeScope } from '../controllers/catalogue/home';
import { Carousel } from '../shell/directives/components/Carousel';
import { Picture } from '../shell/directives/components/Picture';
import { PullToRefresh } from '../shell/directives/components/PullToRefresh';
import { shown } from '../services/records';
import { SearchField } from '../shell/directives/components/SearchableList';
import { ListingRows } from './parts/ListingList';
import '../styles/catalogue.css';

type Props = { readonly scope: HomeScope };

export function TitleEnd({ scope }: Props) {
  return <span class="points-line">{scope.points.value}</span>;
}

export default function Home({ scope }: Props) {
  const promoted = scope.promoted.value;
  return (
    <div class="page">
      <PullToRefresh onRefresh={scope.doRefresh}>
        <SearchField search={scope.search} />
        <Carousel height={150} label="Annonces à la une">
          {promoted.map((record, index) => (
            <button
              key={index}
              type="button"
              class="carousel-page-button"
              aria-label={shown(record.post_title)}
              onClick={() => scope.open(record)}
            >
              <Picture src={record.img} alt="" class="cover" />
            </button>
          ))}
        </Carousel>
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

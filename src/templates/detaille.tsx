/*
 * Draws one listing in full, along with the title bar's text and its favourite and share buttons.
 * Detaille hands the loading state to StatusFrame and gives it Listing as content; Listing lays
 * out the gallery, the texts and the contact rows, then ends with SellerBar. Values are read from
 * the scope while drawing, and the buttons and links answer by calling its functions, so no
 * listing data is kept here.
 */
import { ChevronRight, Heart, MapPin, MessageCircle, MessageSquare, Phone, Share2 } from 'lucide-preact';
import type { DetailScope } from '../controllers/catalogue/details';
import type { SellerLinks } from '../controllers/shared/sellerLinks';
import { Carousel } from '../shell/directives/components/Carousel';
import { StatusFrame } from '../shell/directives/components/ScreenState';
import { nl2br } from '../shell/directives/behaviours/filters';
import { FormattedText } from '../shell/directives/components/FormattedText';
import { Picture } from '../shell/directives/components/Picture';
import '../styles/catalogue.css';

type Props = { readonly scope: DetailScope };

/**
 * Takes the scope as an argument because screenPage binds it: the title bar calls the bound
 * function and gets the title as it stands at that moment.
 */
export const title = (scope: DetailScope) => scope.post_title.value;

/**
 * A single read of favourite sets both the label and the heart, so they cannot disagree: when
 * saved, the label offers removal and the heart is filled.
 */
export function TitleEnd({ scope }: Props) {
  const saved = scope.favourite.value;
  return (
    <>
      <button
        type="button"
        class="bar-button"
        aria-label={saved ? 'Retirer des favoris' : 'Ajouter aux favoris'}
        onClick={scope.toggleFavourite}
      >
        <Heart size={20} aria-hidden fill={saved ? 'currentColor' : 'none'} />
      </button>
      <button type="button" class="bar-button" aria-label="Partager" onClick={scope.shareButton}>
        <Share2 size={20} aria-hidden />
      </button>
    </>
  );
}

/** One listing in full: gallery, lines, description, the seller's number and the address. */
export default function Detaille({ scope }: Props) {
  // These are two separate facts: how the loading went, and whether anything of the listing came.
  // The extra heading needs both a failure and nothing arrived; otherwise it would repeat the
  // title that Listing already carries.
  const state = scope.state.value;
  const arrived = scope.arrived.value;
  // Until the record comes, the page stands as it will be, from the hand-off's title.
  const listing = <Listing scope={scope} />;
  return (
    <div class="page detail">
      {/* Nothing of the listing came: no waiting text and no empty call row, but what happened. */}
      {state.kind === 'failed' && !arrived ? <h2 class="detail-title padded">{scope.post_title.value}</h2> : null}
      <StatusFrame status={state} shown={arrived} retry={scope.retry} loading={listing} what="annonce">
        {listing}
      </StatusFrame>
    </div>
  );
}

function Listing({ scope }: Props) {
  // Pictures are keyed by position, so an address that occurs twice still gets two distinct keys.
  const galleries = scope.galleries.value;
  return (
    <>
      {galleries.length === 0 ? (
        <p class="gallery-waiting">Please wait...</p>
      ) : (
        <Carousel height={400} label="Photos" class="gallery">
          {galleries.map((address, index) => (
            <Picture key={index} src={address} alt="" class="gallery-picture" sizes="100vw" />
          ))}
        </Carousel>
      )}
      <div class="padded">
        <h2 class="detail-title">{scope.post_title.value}</h2>
        <p class="detail-price">{scope.price.value}</p>
        <p class="detail-place muted">{scope.placeLine()}</p>
        <FormattedText html={nl2br(scope.content.value)} class="detail-content" />
      </div>
      <ul class="detail-rows">
        <li>
          <a
            class="detail-row"
            href={`tel:${scope.contact()}`}
            onClick={(event) => {
              // Without this the browser would follow the tel: address itself, on top of what
              // scope.call does.
              event.preventDefault();
              scope.call();
            }}
          >
            <Phone size={20} aria-hidden />
            <strong>{scope.contact()}</strong>
            <ChevronRight size={20} aria-hidden class="forward" />
          </a>
        </li>
        <li>
          <div class="detail-row">
            <MapPin size={20} aria-hidden />
            <strong>{scope.addressLine()}</strong>
            <ChevronRight size={20} aria-hidden class="forward" />
          </div>
        </li>
      </ul>
      <SellerBar links={scope.seller.value} reach={scope.reach} />
    </>
  );
}

/** Held at the bottom of the screen, whatever the scroll: reaching the seller is why a listing is opened. */
function SellerBar({ links, reach }: { readonly links: SellerLinks | null; readonly reach: (address: string) => void }) {
  // Builds one link of the bar, usable or disabled. An undefined address gives aria-disabled and
  // no href. While links is null, links?.call, links?.sms and links?.whatsApp are all undefined,
  // so the three stand disabled in their places and the row keeps its layout when the seller's
  // details come.
  const link = (address: string | undefined, label: string, icon: preact.ComponentChild, className: string) => (
    <a
      class={`seller-link ${className}`}
      {...(address === undefined ? { 'aria-disabled': 'true' } : { href: address })}
      onClick={(event) => {
        // The default is stopped in either case, and reach gets the address only when there is
        // one, since aria-disabled alone does not block a click.
        event.preventDefault();
        if (address !== undefined) reach(address);
      }}
    >
      {icon}
      <span>{label}</span>
    </a>
  );
  return (
    <div class="seller-bar">
      {links ? <p class="seller-number">{links.readable}</p> : null}
      <div class="seller-links">
        {link(links?.call, 'Appeler', <Phone size={20} aria-hidden />, 'seller-call')}
        {link(links?.sms, 'SMS', <MessageSquare size={20} aria-hidden />, 'seller-sms')}
        {link(links?.whatsApp, 'WhatsApp', <MessageCircle size={20} aria-hidden />, 'seller-whatsapp')}
      </div>
    </div>
  );
}

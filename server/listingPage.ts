import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { detailAddress, type DetailFamily } from '../src/listingLinks';
import { middleWidth } from '../src/pictureSizes';
import { plainText, shortened } from '../src/plainText';
import type { ListingQueries, ListingRow } from './listings';
import { escapeMarkup } from './markup';
import { mediaUrl } from './media';

/**
 * A listing's own address on the web, `/?p=ID` (its `guid`): a small page that a chat app reads
 * for its preview and a person reads before opening the listing in the app. Beside it, the
 * statement that lets Android open these addresses in the app.
 */

/** What Android checks before it opens this site's links in the app, without asking. */
export interface AppLinkSettings {
  readonly packageName: string;
  /** SHA-256 fingerprints of the signing certificates, as "AB:CD:…". */
  readonly certFingerprints: readonly string[];
}

export const androidPackagePattern = /^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)+$/;
export const certFingerprintPattern = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;

/** A chat shows about this much of a description under the title. */
const summaryLength = 300;
/** Long enough to spare the database the previews of a message sent to a group, short enough for an edit to show soon. */
const pageCache = 'public, max-age=300';

function familyOf(row: ListingRow): DetailFamily {
  if (row.shop_id !== null) return 'shop';
  return row.kind === 'goods' ? 'listing' : 'property';
}

/** The price and the place as the listing's detail in the app shows them. */
function linesOf(row: ListingRow): { readonly price: string; readonly place: string } {
  if (familyOf(row) === 'property') return { price: `${row.price}${row.currency}`, place: row.address_line };
  return { price: row.price, place: [row.commune, row.province].filter((part) => part.trim() !== '').join(', ') };
}

const style = `
*{box-sizing:border-box}
body{margin:0;font:16px/1.45 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#1d2327;background:#f3f5f4}
main{max-width:640px;margin:0 auto;background:#fff;min-height:100vh;padding-bottom:24px}
header{background:#0b6e4f;color:#fff;padding:12px 16px;font-weight:700;font-size:18px}
header a{color:inherit;text-decoration:none}
.photo{display:block;width:100%;height:auto;aspect-ratio:4/3;object-fit:cover;background:#dfe5e2}
.body{padding:16px}
h1{font-size:20px;line-height:1.3;margin:0 0 8px;overflow-wrap:anywhere}
.price{font-size:20px;font-weight:700;color:#0b6e4f;margin:0 0 4px}
.place{color:#5b6770;margin:0 0 12px}
.text{white-space:pre-line;margin:0 0 20px;overflow-wrap:anywhere}
.button{position:sticky;bottom:16px;box-shadow:0 2px 8px rgba(0,0,0,.2);display:block;text-align:center;background:#0b6e4f;color:#fff;text-decoration:none;font-weight:600;padding:14px 16px;border-radius:8px}
.button:focus-visible{outline:3px solid #f2b705;outline-offset:2px}
`;

/** Nothing runs on these pages, and their pictures come from this service only. */
const policy = "default-src 'none'; img-src 'self' http: https:; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'";

function page(title: string, head: string, body: string): string {
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="theme-color" content="#0b6e4f">
<meta http-equiv="Content-Security-Policy" content="${policy}">
<title>${escapeMarkup(title)}</title>
${head}
<style>${style}</style>
</head>
<body>
<main>
<header><a href="/">Vemba</a></header>
${body}
</main>
</body>
</html>
`;
}

export function listingPage(row: ListingRow, origin: string): string {
  const { price, place } = linesOf(row);
  const summary = shortened(plainText(row.content), summaryLength);
  const photo = `${mediaUrl(origin, row.picture)}?w=${middleWidth}`;
  const own = `${origin}/?p=${row.id}`;
  const inApp = `${origin}/#${detailAddress(familyOf(row), row.id)}`;
  const preview = [price, place].filter((part) => part !== '').join(' · ');
  const meta = (property: string, content: string) => `<meta property="${property}" content="${escapeMarkup(content)}">`;
  const head = [
    `<meta name="description" content="${escapeMarkup(summary)}">`,
    `<link rel="canonical" href="${escapeMarkup(own)}">`,
    meta('og:title', row.title),
    meta('og:description', [preview, summary].filter((part) => part !== '').join(' — ')),
    meta('og:image', photo),
    meta('og:url', own),
    meta('og:type', 'product'),
    meta('og:site_name', 'Vemba'),
    meta('og:locale', 'fr_FR'),
  ].join('\n');
  const body = `<img class="photo" src="${escapeMarkup(photo)}" alt="${escapeMarkup(row.title)}" width="${middleWidth}" height="540">
<div class="body">
<h1>${escapeMarkup(row.title)}</h1>
<p class="price">${escapeMarkup(price)}</p>
<p class="place">${escapeMarkup(place)}</p>
<p class="text">${escapeMarkup(summary)}</p>
<a class="button" href="${escapeMarkup(inApp)}">Voir l'annonce dans Vemba</a>
</div>`;
  return page(`${row.title} — Vemba`, head, body);
}

export function missingListingPage(): string {
  return page(
    'Annonce introuvable — Vemba',
    '<meta name="robots" content="noindex">',
    `<div class="body">
<h1>Annonce introuvable</h1>
<p class="text">Cette annonce n'existe pas ou n'est plus en ligne.</p>
<a class="button" href="/">Voir les annonces sur Vemba</a>
</div>`,
  );
}

/** The listing a page's address names: `/?p=502`; null for any other address. */
function askedListing(url: string): string | null {
  const queryAt = url.indexOf('?');
  if (queryAt < 0 || url.slice(0, queryAt) !== '/') return null;
  return new URLSearchParams(url.slice(queryAt + 1)).get('p');
}

export function registerListingPages(
  app: FastifyInstance,
  listings: ListingQueries,
  origin: (request: FastifyRequest) => string,
  appLink: AppLinkSettings | null,
): void {
  // "/" is the app's own page as well: only its `?p=` addresses are answered here, before the
  // app's files are looked at.
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return;
    const asked = askedListing(request.url);
    if (asked === null) return;
    const row = /^\d{1,15}$/.test(asked) ? listings.byId(Number(asked)) : undefined;
    reply.type('text/html; charset=utf-8').header('Cache-Control', pageCache).header('X-Content-Type-Options', 'nosniff');
    await reply.code(row === undefined ? 404 : 200).send(row === undefined ? missingListingPage() : listingPage(row, origin(request)));
    return reply;
  });

  app.get('/.well-known/assetlinks.json', (_request, reply) => {
    if (appLink === null) return reply.callNotFound();
    return reply.header('Cache-Control', 'public, max-age=3600').send([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: appLink.packageName, sha256_cert_fingerprints: appLink.certFingerprints },
      },
    ]);
  });
}

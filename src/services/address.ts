// Addresses of handler requests: pure, so that the build can write the same ones into the page.

/** A value of a query parameter; null and undefined leave the pair out. */
export type QueryValue = string | number | boolean | Date | object | null | undefined;

export type QueryParams = Readonly<Record<string, QueryValue>>;

export type Endpoint = 'admin' | 'shop';

const endpointPaths: Record<Endpoint, string> = {
  admin: 'admin/handler/',
  shop: 'shop/handler/',
};

/** The address of a handler endpoint under the backend base address (which ends with "/"). */
export function handlerUrl(baseUrl: string, endpoint: Endpoint): string {
  return baseUrl + endpointPaths[endpoint];
}

/** The address of a request: the operation's flag "true" among its pairs. */
export function requestUrl(baseUrl: string, endpoint: Endpoint, flag: string, params: QueryParams = {}): string {
  return `${handlerUrl(baseUrl, endpoint)}?${buildQuery({ ...params, [flag]: 'true' })}`;
}

const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Percent-encoding of a URI component in UTF-8, keeping @ : $ , ; and writing a blank as "+". */
export function encodeQueryPart(text: string): string {
  // encodeURIComponent throws on a lone surrogate; the web platform's URL encoding sends U+FFFD.
  return encodeURIComponent(text.replace(loneSurrogate, '\uFFFD'))
    .replace(/%40/g, '@')
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%3B/gi, ';')
    .replace(/%20/g, '+');
}

/** A number in its shortest decimal form, without the exponent that String() uses past 1e21. */
export function decimalText(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign = '', lead = '', rest = '', exponentText = '0'] = match;
  const digits = lead + rest;
  const exponent = Number(exponentText);
  if (exponent >= 0) return sign + digits.padEnd(exponent + 1, '0');
  return `${sign}0.${'0'.repeat(-exponent - 1)}${digits}`;
}

/** The text form of a query value, or null when the pair is left out. */
export function queryValueText(value: QueryValue): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? decimalText(value) : null;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.toISOString();
  return JSON.stringify(value);
}

/** The query of a request: pairs sorted by key in UTF-16 code-unit order, absent values left out. */
export function buildQuery(params: QueryParams): string {
  const pairs: [string, string][] = [];
  for (const [key, value] of Object.entries(params)) {
    const text = queryValueText(value);
    if (text !== null) pairs.push([key, text]);
  }
  pairs.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return pairs.map(([key, text]) => `${encodeQueryPart(key)}=${encodeQueryPart(text)}`).join('&');
}

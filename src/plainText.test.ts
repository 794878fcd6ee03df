/*
 * Pins down, by exact pairs of input and output, how markup becomes plain text and how a text is
 * cut to a limit.
 */
import { describe, expect, it } from 'vitest';
import { plainText, shortened } from './plainText';

describe('plainText', () => {
  // Tags go before entities are decoded, so `&lt;ferme&gt;` survives as text. `&#0;` and
  // `&#xD800;` name no usable character and vanish; `&#99999999;` has eight digits where the
  // pattern takes seven, so it stays as written.
  it.each([
    ['Livré avec <b>chargeur</b>.', 'Livré avec chargeur.'],
    ['Ligne 1\nLigne 2<br>Ligne 3<br />Ligne 4', 'Ligne 1\nLigne 2\nLigne 3\nLigne 4'],
    ['<p>Un</p><p>Deux</p>', 'Un\nDeux'],
    ['Prix &lt;ferme&gt; &amp; &quot;net&quot; &#233;t&#xE9; &nbsp;x', 'Prix <ferme> & "net" été x'],
    ['<script>alert(1)</script>Bon<style>b{}</style> état<!-- note -->', 'Bon état'],
    ['<img src=x onerror="alert(1)">Photo', 'Photo'],
    ['a < b et c > d', 'a < b et c > d'],
    ['&#0; &#xD800; &bogus; &#99999999;', '&bogus; &#99999999;'],
    ['  \n\n\n\nTexte\n\n\n\nfin  ', 'Texte\n\nfin'],
  ])('%j reads %j', (html, text) => {
    expect(plainText(html)).toBe(text);
  });
});

describe('shortened', () => {
  it('keeps a short text, cuts a long one at a word with "…", and a long word where it must', () => {
    expect(shortened('court', 300)).toBe('court');
    const long = 'mot '.repeat(100);
    // The first 299 of 400 characters end in "mot"; cutting at the blank at index 295 leaves 296
    // with the "…".
    const cut = shortened(long, 300);
    expect(Array.from(cut).length).toBeLessThanOrEqual(300);
    expect(cut.endsWith('mot…')).toBe(true);
    expect(shortened('x'.repeat(400), 300)).toBe(`${'x'.repeat(299)}…`);
    // Characters beyond one UTF-16 unit count once and are never split.
    expect(shortened('😀'.repeat(10), 5)).toBe('😀😀😀😀…');
  });
});

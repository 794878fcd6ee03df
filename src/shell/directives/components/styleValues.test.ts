/*
 * Feeds property and value pairs straight to `isKeptStyleValue` as plain strings, one table that
 * must pass and one that must not, so no browser rewrites a value before the filter sees it.
 */
import { describe, expect, it } from 'vitest';
import { isKeptStyleValue } from './styleValues';

describe('the style filter of descriptions', () => {
  // `underline dotted` passes because the value is split at whitespace and both words are known;
  // `700` passes as a digit from 1 to 9 followed by `00`.
  it.each([
    ['color', 'red'],
    ['color', 'rgb(0, 128, 0)'],
    ['color', 'rgba(0, 128, 0, 0.5)'],
    ['background-color', '#ffcc00'],
    ['background-color', 'transparent'],
    ['text-align', 'center'],
    ['font-weight', 'bold'],
    ['font-weight', '700'],
    ['font-style', 'italic'],
    ['text-decoration', 'underline'],
    ['text-decoration', 'underline dotted'],
  ])('keeps %s: %s', (property, value) => {
    expect(isKeptStyleValue(property, value)).toBe(true);
  });

  // `rgb(var(--r), 0, 0)` fails because a channel must start with digits, and `constructor`
  // because the checks sit in a Map, whose lookup finds no inherited object members.
  it.each([
    ['color', 'var(--app-accent)'],
    ['color', 'VAR(--x)'],
    ['background-color', 'var(--x, red)'],
    ['color', 'rgb(var(--r), 0, 0)'],
    ['color', 'env(safe-area-inset-top)'],
    ['color', 'attr(data-x)'],
    ['background-color', 'url(https://tracker.example/b.gif)'],
    ['background-color', 'red url(https://tracker.example/b.gif)'],
    ['color', 'expression(alert(1))'],
    ['color', 'red; @import url(https://evil.example/x.css)'],
    ['color', '@import'],
    ['text-decoration', 'underline url(x)'],
    ['color', 'inherit'],
    ['color', 'currentcolor'],
    ['color', 'initial'],
    ['text-align', 'revert-layer'],
    ['font-weight', 'unset'],
    ['color', 'color-mix(in srgb, red, blue)'],
    ['color', 'light-dark(red, blue)'],
    ['color', 'canvastext'],
    ['color', ''],
    // Known values only, and only for the kept properties.
    ['position', 'static'],
    ['font-size', '12px'],
    ['constructor', 'red'],
  ])('refuses %s: %s', (property, value) => {
    expect(isKeptStyleValue(property, value)).toBe(false);
  });
});

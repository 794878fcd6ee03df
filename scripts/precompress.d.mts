/*
 * Gives TypeScript importers the types of the build's compression functions.
 */
import type { Plugin } from 'vite';

export function compressedTwins(bytes: Uint8Array): { br: Buffer; gz: Buffer };

export function precompress(dir: string): string[];

export function precompressed(): Plugin;

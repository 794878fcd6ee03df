/*
 * Keeps text pairs in localStorage; a key never set reads as null.
 */
import type { KeyValuePort } from '../ports';

export const webKeyValue = {
  getItem: (key: string) => localStorage.getItem(key),
  setItem: (key: string, text: string) => {
    localStorage.setItem(key, text);
  },
} satisfies KeyValuePort;

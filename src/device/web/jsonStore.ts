import type * as IdbKeyval from 'idb-keyval';
import type { Json, JsonStorePort } from '../ports';

type Library = typeof IdbKeyval;

interface Opened {
  readonly library: Library;
  readonly store: ReturnType<Library['createStore']>;
}

let opened: Promise<Opened> | null = null;

/** The library comes on first use, so that the first screen's code does not carry it. */
function open(): Promise<Opened> {
  opened ??= import('idb-keyval').then((library) => ({ library, store: library.createStore('vemba', 'kept') }));
  return opened;
}

function use<T>(step: (opened: Opened) => Promise<T>): Promise<T> {
  return open()
    .then(step)
    .catch((error: unknown) => {
      // A code fetch that failed offline, or a database the browser closed: open again next time.
      opened = null;
      throw error;
    });
}

/** IndexedDB, in the browser and in the Android app's WebView alike. */
export const webJsonStore = {
  get: (key: string) => use(({ library, store }) => library.get<Json>(key, store)),
  change: (put: readonly (readonly [string, Json])[], remove: readonly string[]) =>
    use(({ library, store }) =>
      store('readwrite', (objects) => {
        for (const [key, value] of put) objects.put(value, key);
        for (const key of remove) objects.delete(key);
        return library.promisifyRequest(objects.transaction);
      }),
    ),
  keys: () => use(({ library, store }) => library.keys<string>(store)),
} satisfies JsonStorePort;

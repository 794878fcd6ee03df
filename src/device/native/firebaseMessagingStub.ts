/**
 * Stands in for the Firebase SDK's `firebase/messaging` in the build. Only the push plugin's web
 * half imports it, and the web app has no push: every call says so.
 */
const absent = (): never => {
  throw new Error('push messaging is absent on the web');
};

export const isSupported = (): Promise<boolean> => Promise.resolve(false);
export const getMessaging = absent;
export const getToken = (): Promise<string> => Promise.reject(new Error('push messaging is absent on the web'));
export const deleteToken = (): Promise<boolean> => Promise.reject(new Error('push messaging is absent on the web'));
export const onMessage = absent;

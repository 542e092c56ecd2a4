// The push plugin's web implementation wants the Firebase web SDK. The app reaches push only
// inside the phone bridge (the web build has no push), so the SDK is left out of the bundle and
// these stand in for its imports; nothing calls them.
const absent = (): never => {
  throw new Error('Firebase web messaging is not part of this build');
};
export const deleteToken = absent;
export const getMessaging = absent;
export const getToken = absent;
export const isSupported = async (): Promise<boolean> => false;
export const onMessage = absent;

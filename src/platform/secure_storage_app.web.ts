// The browser has no keychain: the web build keeps the cookie in AsyncStorage (localStorage).
// The site's own session cookie is HttpOnly in the browser anyway; this copy only feeds the
// app's requests.
export { appKeyValueStorage as appSecureStorage } from './storage_app';

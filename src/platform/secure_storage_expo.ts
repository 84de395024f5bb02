// The browser has no keychain: the web build keeps the cookie in AsyncStorage (localStorage).
// The site's own session cookie is HttpOnly in the browser anyway; this copy only feeds the
// app's requests.
export { asyncKeyValueStorage as expoSecureStorage } from './storage_async';

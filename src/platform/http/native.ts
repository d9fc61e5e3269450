// fetch in the Android web view reaches the network as in the browser (the services must allow
// the app's origin either way), so the plugin HTTP bridge is not needed: the same client serves.
export { FetchHttpClient as NativeHttpClient } from './web';

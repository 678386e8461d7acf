import type { SecureStore } from './types';

// Browsers have no secure store (whatever a page stores, its scripts can read), so the web
// build keeps the member in its preference store.
const unavailable = () => Promise.reject(new Error('browsers have no secure store'));

const secureStore: SecureStore = {
  available: false,
  getItem: unavailable,
  setItem: unavailable,
  deleteItem: unavailable,
};

export default secureStore;

import type { SecureStore } from './types';

// Browsers have no store that keeps a value from the page's own scripts and extensions, so the
// web build keeps the member in its preference store.
const unavailable = () => Promise.reject(new Error('browsers have no secure store'));

const secureStore: SecureStore = {
  available: false,
  getItem: unavailable,
  setItem: unavailable,
  deleteItem: unavailable,
};

export default secureStore;

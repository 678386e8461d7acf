import { createFetchHttpClient } from './fetchClient';

// The global fetch of an Expo phone is expo/fetch. Its multipart bodies take a part that can
// give its bytes, not React Native's { uri } parts (which make the upload fail); the file is read
// with the same fetch, which answers file:// addresses. The uri stays for React Native's fetch.
export default createFetchHttpClient({
  fetch: (url, init) => fetch(url, init),
  appendFile: async (form, file) => {
    const res = await fetch(file.uri);
    if (res.status !== 200) throw new Error(`cannot read ${file.uri}: ${res.status}`);
    const bytes = new Uint8Array(await res.arrayBuffer());
    form.append(file.field, {
      uri: file.uri,
      name: file.name,
      type: 'application/octet-stream',
      bytes: async () => bytes,
    } as unknown as Blob);
  },
});

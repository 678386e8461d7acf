import { createFetchHttpClient } from './fetchClient';

// React Native's FormData takes a file by its local uri.
export default createFetchHttpClient({
  fetch: (url, init) => fetch(url, init),
  appendFile: async (form, file) => {
    form.append(file.field, {
      uri: file.uri,
      name: file.name,
      type: 'application/octet-stream',
    } as unknown as Blob);
  },
});

import { createFetchHttpClient } from './fetchClient';

export default createFetchHttpClient({
  fetch: (url, init) => window.fetch(url, init),
  appendFile: async (form, file) => {
    const data = await (await window.fetch(file.uri)).blob();
    form.append(file.field, new Blob([data], { type: 'application/octet-stream' }), file.name);
  },
});

import { earlyAge, takeEarlyForm, type EarlyHolder } from './early';
import { createFetchHttpClient } from './fetchClient';

export default createFetchHttpClient({
  fetch: (url, init) => window.fetch(url, init),
  // The served page starts the start-up requests itself, before the program has loaded.
  takeEarlyForm: (url, fields) => takeEarlyForm(window as EarlyHolder, url, fields),
  earlyAge: (url) => earlyAge(url),
  appendFile: async (form, file) => {
    const data = await (await window.fetch(file.uri)).blob();
    form.append(file.field, new Blob([data], { type: 'application/octet-stream' }), file.name);
  },
});

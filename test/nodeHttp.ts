import { readFile } from 'node:fs/promises';
import { basename } from 'node:path';

import { setService } from '@/platform';
import { createFetchHttpClient } from '@/platform/http';
import type { FetchClientOptions } from '@/platform/http/fetchClient';

interface NodeHttp {
  fetch: typeof fetch;
  FormData: typeof FormData;
  Blob: typeof Blob;
}

declare const __nodeHttp: NodeHttp;

/**
 * The app's HTTP client on Node's own fetch; upload files are read from disk by path. `extra`
 * replaces options, e.g. a fetch that watches the real one.
 */
export function nodeHttpClient(extra: Partial<FetchClientOptions> = {}) {
  const node = __nodeHttp;
  return createFetchHttpClient({
    fetch: (url, init) => node.fetch(url, init),
    newForm: () => new node.FormData(),
    appendFile: async (form, file) => {
      const bytes = await readFile(file.uri.replace(/^file:\/\//, ''));
      const blob = new node.Blob([bytes], { type: 'application/octet-stream' });
      form.append(file.field, blob, file.name || basename(file.uri));
    },
    ...extra,
  });
}

export function useNodeHttp(): void {
  setService('http', nodeHttpClient());
}

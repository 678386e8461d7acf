import { defineService } from '../service';
import type { HttpClient } from './types';

export type {
  EarlyAge,
  FormField,
  HttpClient,
  HttpResponse,
  RequestOptions,
  UploadFile,
} from './types';
export { RequestAborted } from './types';
export { createFetchHttpClient } from './fetchClient';

export const httpService = defineService<HttpClient>('http', () => require('./impl').default);

import axios, { type AxiosInstance } from 'axios';
import { settings } from '@/app/settings';

/** The JSON reply of every endpoint. */
export interface ApiReply<T = unknown> {
  status: number;
  msg?: string;
  data?: T;
  errCode?: number;
  [key: string]: unknown;
}

/** Base of every provider: one axios client under the API base. */
export class ApiConnect {
  protected readonly http: AxiosInstance;

  constructor() {
    this.http = axios.create({ baseURL: `${settings.apiHost}/v3/api/`, timeout: 30_000 });
  }
}

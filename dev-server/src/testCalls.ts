// JSON and multipart calls against a test server, shared by the server's own tests.
import {multipartBody, nodeRequest} from './nodeRequest';
import type {TestServer} from './testing';

export interface Answer {
  status: number;
  body: {data?: unknown; errors?: Record<string, string[]>; code?: string; message?: string};
  headers: Record<string, string | string[] | undefined>;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  locale?: string;
  headers?: Record<string, string>;
}

export interface Calls {
  call(method: string, path: string, options?: CallOptions): Promise<Answer>;
  multipart(
    path: string,
    token: string,
    fields: Record<string, string>,
    files: {field: string; name: string; bytes: Buffer}[],
  ): Promise<Answer>;
  /** Signs in with the seeded password (or the given one) and the current terms. */
  login(email: string, password?: string): Promise<Answer>;
}

export function data<T = Record<string, unknown>>(answer: Answer): T {
  return answer.body.data as T;
}

/** Calls bound to whichever server `current` gives at the time of the call. */
export function callsTo(current: () => TestServer): Calls {
  const call = async (
    method: string,
    path: string,
    {token, body, locale = 'es', headers = {}}: CallOptions = {},
  ): Promise<Answer> => {
    const response = await nodeRequest(current().baseUrl + path, {
      method,
      headers: {
        accept: 'application/json',
        'content-type': 'application/json',
        'x-locale': locale,
        ...(token ? {authorization: `Bearer ${token}`} : {}),
        ...headers,
      },
      body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
    });
    const text = response.text();
    return {status: response.status, body: text ? JSON.parse(text) : {}, headers: response.headers};
  };
  return {
    call,
    async multipart(path, token, fields, files) {
      const {body, contentType} = multipartBody(fields, files);
      const response = await nodeRequest(current().baseUrl + path, {
        method: 'POST',
        headers: {
          accept: 'application/json',
          authorization: `Bearer ${token}`,
          'x-locale': 'es',
          'content-type': contentType,
        },
        body,
      });
      return {status: response.status, body: response.json(), headers: response.headers};
    },
    login(email, password = current().password) {
      return call('POST', 'api/v1/auth/login', {
        body: {
          email,
          password,
          device_name: 'KIVO Android',
          terms_acknowledged: true,
          terms_version: 'terms-2026-08-13-v1',
        },
      });
    },
  };
}

/** An owner's vehicle form as the app sends it, for tests that upload its photo. */
export const OWNER_VEHICLE_FIELDS: Readonly<Record<string, string>> = {
  make: 'Kia',
  model: 'Soul',
  year: '2022',
  body_type: 'hatchback',
  transmission: 'automatic',
  seats: '5',
  description: 'Compacto alto, cómodo y con buena visibilidad.',
  department: 'La Libertad',
  municipality: 'Santa Tecla',
  daily_price: '45.5',
};

// Signatures fixed now so repositories can be written against them; the body is filled in next.
import {ApiFailure} from './ApiFailure';
import type {HttpClient} from '@/core/platform/types';

/** Reaches the stored access token. */
export interface TokenStore {
  read(): Promise<string | null | undefined>;
  write(token: string): Promise<void>;
  clear(): Promise<void>;
}

/** One file of a multipart request. */
export interface ApiUpload {
  readonly field: string;
  readonly path: string;
}

export type JsonObject = {[key: string]: unknown};

export interface ApiClientOptions {
  readonly baseUri: string;
  readonly stagingAccess?: string;
  readonly tokenStore: TokenStore;
  readonly languageCode: () => string;
  readonly onSessionExpired: () => void | Promise<void>;
  readonly httpClient: HttpClient;
}

export class ApiClient {
  constructor(readonly options: ApiClientOptions) {}

  async getJson(_path: string, _authenticated = false): Promise<JsonObject> {
    throw new ApiFailure('network');
  }

  async postJson(
    _path: string,
    _body: JsonObject = {},
    _authenticated = false,
    _acceptedStatusCodes: readonly number[] = [],
  ): Promise<JsonObject> {
    throw new ApiFailure('network');
  }

  async patchJson(_path: string, _body: JsonObject): Promise<JsonObject> {
    throw new ApiFailure('network');
  }

  async deleteJson(_path: string): Promise<JsonObject> {
    throw new ApiFailure('network');
  }

  async postMultipart(
    _path: string,
    _fields: Readonly<Record<string, string>>,
    _uploads: readonly ApiUpload[],
  ): Promise<JsonObject> {
    throw new ApiFailure('network');
  }

  async getBytes(_path: string, _authenticated = false): Promise<Uint8Array> {
    throw new ApiFailure('network');
  }
}

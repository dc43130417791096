import type {ApiClient, JsonObject} from '@/core/network/ApiClient';
import {ApiFailure} from '@/core/network/ApiFailure';
import {pathSegment} from '@/core/network/pathSegment';
import {FormatError, isJsonObject, type JsonMap} from '@/core/json/jsonFields';
import {SafetyBlock, SafetyReport, SafetySnapshot} from '@/features/safety/domain/SafetySnapshot';

/** What a report is about. */
export type SafetySubjectType = 'vehicle' | 'message' | 'review' | 'user';

export interface SafetyReportRequest {
  /** One of the report category codes, e.g. "harassment". */
  readonly category: string;
  /** Free text; trimmed, and left out when nothing remains. */
  readonly details: string;
  /** One UUID per report sheet, so retries from the same sheet are recognised as one report. */
  readonly idempotencyKey: string;
  readonly subjectId: string;
  readonly subjectType: SafetySubjectType;
}

function _read<T>(payload: JsonObject, factory: (json: JsonMap) => T): T {
  const data = payload.data;
  if (!isJsonObject(data)) throw new ApiFailure('invalidData');
  try {
    return factory(data);
  } catch (error) {
    if (error instanceof TypeError || error instanceof FormatError) {
      throw new ApiFailure('invalidData');
    }
    throw error;
  }
}

/** The trust-and-safety endpoints; every call needs a session. */
export class SafetyRepository {
  constructor(readonly client: ApiClient) {}

  async snapshot(): Promise<SafetySnapshot> {
    // The web pages live on the API's host, over https (as the app's own web links).
    const webOrigin = `https://${new URL(this.client.options.baseUri).hostname}/`;
    return _read(await this.client.getJson('api/v1/safety', true), (json) =>
      SafetySnapshot.fromJson(json, webOrigin),
    );
  }

  async report(request: SafetyReportRequest): Promise<SafetyReport> {
    const body: JsonObject = {
      subject_type: request.subjectType,
      subject_id: request.subjectId,
      category: request.category,
      idempotency_key: request.idempotencyKey,
    };
    const details = request.details.trim();
    if (details !== '') body.details = details;
    return _read(
      await this.client.postJson('api/v1/safety/reports', body, true),
      SafetyReport.fromJson,
    );
  }

  /** Keyed by the person's user id, not by a block id. */
  async block(userId: string): Promise<SafetyBlock> {
    return _read(
      await this.client.postJson(`api/v1/safety/blocks/${pathSegment(userId)}`, {}, true),
      SafetyBlock.fromJson,
    );
  }

  async unblock(userId: string): Promise<void> {
    await this.client.deleteJson(`api/v1/safety/blocks/${pathSegment(userId)}`);
  }
}

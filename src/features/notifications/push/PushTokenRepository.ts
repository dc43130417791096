import type {ApiClient} from '@/core/network/ApiClient';
import type {PushDevicePlatform} from '@/core/platform/pushTypes';
import type {InstallationIdStore} from '@/core/storage/InstallationIdStore';

export type PushTokenLocale = 'en' | 'es';

/** Sends this device's push token to the marketplace API. */
export class PushTokenRepository {
  constructor(
    readonly client: ApiClient,
    readonly installationIds: InstallationIdStore,
    private readonly device: {
      /** The build's version text, "1.0.0+14". */
      readonly appVersion: string;
      /** The operating system the token belongs to. */
      readonly platform: PushDevicePlatform;
    },
  ) {}

  /** Failures reach the caller as ApiFailure; the answer's body is not used. */
  async register(locale: PushTokenLocale, token: string): Promise<void> {
    const installationId = await this.installationIds.readOrCreate();
    // The key order is part of the contract.
    await this.client.postJson(
      'api/v1/devices/push-token',
      {
        token,
        platform: this.device.platform,
        installation_id: installationId,
        locale,
        app_version: this.device.appVersion,
      },
      true,
    );
  }
}

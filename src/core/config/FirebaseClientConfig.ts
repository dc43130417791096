import type {BuildEnvironment} from './buildEnvironment';

/** Client options of the push-messaging service, supplied per deployment. */
export class FirebaseClientConfig {
  private constructor(
    readonly apiKey: string,
    readonly appId: string,
    readonly messagingSenderId: string,
    readonly projectId: string,
    readonly iosBundleId?: string,
  ) {}

  /** The record, or undefined when any of the four required values is empty. */
  static fromEnvironment(env: BuildEnvironment): FirebaseClientConfig | undefined {
    const {firebaseApiKey, firebaseAppId, firebaseMessagingSenderId, firebaseProjectId} = env;
    if (!firebaseApiKey || !firebaseAppId || !firebaseMessagingSenderId || !firebaseProjectId) {
      return undefined;
    }
    return new FirebaseClientConfig(
      firebaseApiKey,
      firebaseAppId,
      firebaseMessagingSenderId,
      firebaseProjectId,
    );
  }
}

export const RELEASE_CHANNELS = [
  'development',
  'internal',
  'beta',
  'staging',
  'production',
] as const;
export type ReleaseChannel = (typeof RELEASE_CHANNELS)[number];

export function isReleaseChannel(value: string): value is ReleaseChannel {
  return (RELEASE_CHANNELS as readonly string[]).includes(value);
}

/** Internal and beta builds can only be used with a signed-in account. */
export function channelRequiresInvitedAccount(channel: ReleaseChannel): boolean {
  return channel === 'internal' || channel === 'beta';
}

/** KIVO's fixed colours as 32-bit ARGB values. Only core/theme reads these directly. */
export const kivoArgb = {
  brandGreen: 0xff203629,
  cream: 0xfffffdf8,
  orange: 0xffdf6232,
  onSecondary: 0xff14271e,
  ink: 0xff12251a,
  mutedText: 0xff5d695f,
  error: 0xffa63226,
  focusRing: 0xffad3f1e,
  pageBackground: 0xfff5ebe1,
  /** Behind missing photos and skeleton blocks. */
  photoPlaceholder: 0xffeaded1,
  /** Ink at alpha 0x2B: card borders and dividers. */
  hairline: 0x2b12251a,
  /** Ink at alpha 0x57: outlined buttons and idle inputs. */
  outline: 0x5712251a,
} as const;

export const kivoSeedArgb = kivoArgb.brandGreen;

/**
 * The dark counterparts of the brand surfaces and texts, chosen for contrast on a green-black
 * page: cream text at about 15:1, muted text and the accent above 7:1, status colours above 8:1.
 * Primary and the containers come from the seed's dark scheme.
 */
export const kivoDarkArgb = {
  cream: 0xfff3ede3,
  orange: 0xffff9a73,
  onSecondary: 0xff3a1204,
  ink: 0xfff3ede3,
  mutedText: 0xffb9c4bb,
  error: 0xffffb4ab,
  focusRing: 0xffff9a73,
  pageBackground: 0xff0f1a14,
  /** Cards, sheets and input fills: one step above the page. */
  surface: 0xff18251d,
  photoPlaceholder: 0xff26342b,
  hairline: 0x33f3ede3,
  outline: 0x75f3ede3,
  statusSuccess: 0xff86dca6,
  warning: 0xffe9c46f,
  /**
   * The offline bar stays dark on a dark page (the inverse surface would be a bright strip):
   * brand green under cream, at least the contrast of the light theme's bar.
   */
  offlineBanner: 0xff203629,
  onOfflineBanner: 0xfffffdf8,
} as const;

/** CSS-style text for an ARGB value: `#rrggbb` when opaque, otherwise `rgba(r, g, b, a)`. */
export function colorText(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) {
    return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  }
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** `top` laid over an opaque `bottom` at `alpha` (0..1), as an opaque ARGB value. */
export function blendArgb(bottom: number, top: number, alpha: number): number {
  const channel = (shift: number): number => {
    const lower = (bottom >>> shift) & 0xff;
    const upper = (top >>> shift) & 0xff;
    return Math.round(lower + (upper - lower) * alpha);
  };
  return ((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

export const kivoColors = {
  brandGreen: colorText(kivoArgb.brandGreen),
  cream: colorText(kivoArgb.cream),
  orange: colorText(kivoArgb.orange),
  onSecondary: colorText(kivoArgb.onSecondary),
  ink: colorText(kivoArgb.ink),
  mutedText: colorText(kivoArgb.mutedText),
  error: colorText(kivoArgb.error),
  focusRing: colorText(kivoArgb.focusRing),
  pageBackground: colorText(kivoArgb.pageBackground),
  photoPlaceholder: colorText(kivoArgb.photoPlaceholder),
  hairline: colorText(kivoArgb.hairline),
  outline: colorText(kivoArgb.outline),
} as const;

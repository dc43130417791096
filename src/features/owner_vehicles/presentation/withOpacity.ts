const OPAQUE = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;

/** A theme colour ("#rrggbb") at `opacity` (0..1); other notations come back unchanged. */
export function withOpacity(color: string, opacity: number): string {
  const match = OPAQUE.exec(color);
  if (!match) return color;
  const [r, g, b] = match.slice(1).map((hex) => parseInt(hex, 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

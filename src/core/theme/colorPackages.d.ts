// The CSS colour names, as the `color` package reads them (libraryColor.ts).
declare module 'color-name' {
  const names: Readonly<Record<string, readonly [number, number, number]>>;
  export default names;
}

// The package itself, for the test that holds libraryColor.ts to its answers.
declare module 'color' {
  interface PackageColor {
    string(places?: number): string;
    toString(): string;
    rgb(): PackageColor;
    hsl(): PackageColor;
    hex(): string;
    alpha(): number;
    alpha(value: number): PackageColor;
    lightness(): number;
    lightness(value: number): PackageColor;
    isDark(): boolean;
    isLight(): boolean;
    lighten(ratio: number): PackageColor;
    darken(ratio: number): PackageColor;
    fade(ratio: number): PackageColor;
    mix(other: PackageColor, weight?: number): PackageColor;
  }
  export default function color(input?: string | number | readonly number[]): PackageColor;
}

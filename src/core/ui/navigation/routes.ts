import {Platform} from 'react-native';

/**
 * The app's web addresses, one per page that can be opened from the address bar. A `:name`
 * segment is a parameter; every other segment is written exactly. The root knows how to check a
 * parameter and rebuild the page; pages without an address (sign-in, forms) show the address of
 * the page below them.
 */
export const pagePaths = {
  vehicle: 'vehiculos/:slug',
  bookings: 'reservas',
  booking: 'reservas/:id',
  shortlist: 'guardados',
  comparison: 'guardados/comparar',
  notifications: 'notificaciones',
  account: 'cuenta',
  privacy: 'cuenta/privacidad',
  safety: 'cuenta/seguridad',
  ownerVehicles: 'mis-carros',
  ownerAvailability: 'mis-carros/:id/disponibilidad',
  ownerOnboarding: 'verificacion-propietario',
} as const;

export type PageName = keyof typeof pagePaths;

export const pageNames = Object.keys(pagePaths) as readonly PageName[];

/** A page as its address describes it: enough to draw it again after a reload. */
export interface PageAddress {
  readonly name: PageName;
  readonly params?: Readonly<Record<string, string>>;
}

/** Route params of a page: its address's params, plus the facade's id of the element shown. */
export type PageRouteParams = {readonly pageId?: string} & Readonly<Record<string, string>>;

/** The home, one route per addressed page, and one route for pages without an address. */
export type StackParams = {Home: undefined; Page: {pageId: string}} & {
  [K in PageName]: PageRouteParams | undefined;
};

export const homeRouteName = 'Home' as const;
export const pageRouteName = 'Page' as const;

/** Whether pages have addresses here: only the browser has an address bar. */
export const addressesEnabled = Platform.OS === 'web';

export function isPageName(name: string): name is PageName {
  return Object.prototype.hasOwnProperty.call(pagePaths, name);
}

/**
 * The path of `address` ("/vehiculos/toyota-corolla-2020"), or undefined when a parameter is
 * missing. Parameters are percent-encoded, so no value can add a segment; params the path does
 * not name follow as a query ("/guardados/comparar?ids=a,b").
 */
export function pathOfAddress(address: PageAddress): string | undefined {
  let missing = false;
  const named = new Set<string>();
  const segments = pagePaths[address.name].split('/').map((segment) => {
    if (!segment.startsWith(':')) return segment;
    named.add(segment.slice(1));
    const value = address.params?.[segment.slice(1)];
    if (value === undefined || value === '') missing = true;
    return encodeURIComponent(value ?? '');
  });
  if (missing) return undefined;
  const query = Object.entries(address.params ?? {})
    .filter(([key]) => !named.has(key))
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`);
  return `/${segments.join('/')}${query.length > 0 ? `?${query.join('&')}` : ''}`;
}

/**
 * The page whose path has exactly these segments (as written, still encoded), with the raw
 * parameter texts; the root checks each value before it trusts it.
 */
export function matchPageSegments(segments: readonly string[]): PageAddress | undefined {
  for (const name of pageNames) {
    const pattern = pagePaths[name].split('/');
    if (pattern.length !== segments.length) continue;
    const params: Record<string, string> = {};
    const fits = pattern.every((part, index) => {
      const segment = segments[index] ?? '';
      if (part.startsWith(':')) {
        params[part.slice(1)] = segment;
        return segment !== '';
      }
      return part === segment;
    });
    if (fits) return Object.keys(params).length > 0 ? {name, params} : {name};
  }
  return undefined;
}

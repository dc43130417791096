import type {ReactElement} from 'react';

import {canonicalWebLinkSegments} from '@/core/links/webLink';
import {isApiFailure} from '@/core/network/ApiFailure';
import type {PageAddressing} from '@/core/ui/navigation/AppNavigator';
import {matchPageSegments, type PageAddress} from '@/core/ui/navigation/routes';
import type {AuthController} from '@/features/auth';
import type {Booking} from '@/features/bookings';
import {bookingAppLinkFromUri} from '@/features/bookings/domain/bookingAppLink';
import {vehicleSlugFromWebLink, type Vehicle} from '@/features/vehicles';

// Owner vehicle ids as the marketplace gives them out ("veh_" and hex digits).
const VEHICLE_ID = /^[A-Za-z0-9_-]{1,64}$/;
// At most three cars are compared, and a comparison needs two.
const COMPARED = {min: 2, max: 3};

function comparedIds(uri: string): string | undefined {
  const query = /\?([^#]*)/.exec(uri)?.[1];
  if (query === undefined) return undefined;
  let ids: string[];
  try {
    const value = new URLSearchParams(query).get('ids');
    if (value === null) return undefined;
    ids = value.split(',');
  } catch {
    return undefined;
  }
  if (ids.length < COMPARED.min || ids.length > COMPARED.max) return undefined;
  if (!ids.every((id) => VEHICLE_ID.test(id)) || new Set(ids).size !== ids.length) return undefined;
  return ids.join(',');
}

/**
 * Reads a link on the web origin (https://{webHost}/...) as the page it names. The car and booking
 * addresses go through the strict readers of shared links; every other path must be written
 * exactly as the app writes it. Anything else, including the home's own "/", gives undefined.
 */
export function pageAddressFromWebLink(uri: string, webHost: string): PageAddress | undefined {
  const segments = canonicalWebLinkSegments(uri, webHost);
  if (!segments) return undefined;
  const matched = matchPageSegments(segments);
  switch (matched?.name) {
    case undefined:
      return undefined;
    case 'vehicle': {
      const slug = vehicleSlugFromWebLink(uri, webHost);
      return slug === undefined ? undefined : {name: 'vehicle', params: {slug}};
    }
    case 'booking': {
      const link = bookingAppLinkFromUri(uri, webHost);
      return link?.kind === 'booking' ? {name: 'booking', params: {id: link.bookingId}} : undefined;
    }
    case 'ownerAvailability': {
      const id = matched.params?.id ?? '';
      return VEHICLE_ID.test(id) ? {name: 'ownerAvailability', params: {id}} : undefined;
    }
    case 'comparison': {
      const ids = comparedIds(uri);
      return ids === undefined ? undefined : {name: 'comparison', params: {ids}};
    }
    default:
      return matched;
  }
}

/** What drawing a page again from its address needs: the members and the page builders. */
export interface PageRebuildSources {
  readonly authController: AuthController;
  readonly requiresInvitedAccount: boolean;
  vehicle(slug: string): Promise<Vehicle>;
  booking(id: string): Promise<Booking>;
  savedVehicles(): Promise<readonly Vehicle[]>;
  ownerVehicleTitle(id: string): Promise<string | undefined>;
  readonly pages: {
    vehicleDetail(vehicle: Vehicle): ReactElement;
    bookingDetail(booking: Booking, userId: string): ReactElement;
    bookingList(): ReactElement;
    shortlist(): ReactElement;
    comparison(vehicles: readonly Vehicle[]): ReactElement;
    notifications(): ReactElement;
    account(): ReactElement;
    privacy(): ReactElement;
    safety(): ReactElement;
    ownerVehicles(): ReactElement;
    ownerAvailability(vehicleId: string, vehicleTitle: string): ReactElement;
    ownerOnboarding(): ReactElement;
  };
}

/** Whether the page needs a verified session; only a car's page is open to guests. */
export function needsVerifiedSession(address: PageAddress): boolean {
  return address.name !== 'vehicle';
}

/**
 * Draws the page of `address` again: reads what it shows from the API, under the session it was
 * read for. Undefined when it cannot be shown now: no verified session, a record gone, a failure.
 */
export async function rebuildPage(
  sources: PageRebuildSources,
  address: PageAddress,
): Promise<ReactElement | undefined> {
  const {authController, pages} = sources;
  const param = (key: string) => address.params?.[key] ?? '';
  const userId = authController.hasVerifiedSession ? authController.user?.id : undefined;
  const allowed = needsVerifiedSession(address)
    ? userId !== undefined
    : !sources.requiresInvitedAccount || authController.hasVerifiedSession;
  if (!allowed) return undefined;
  // What was read belongs to that session only.
  const sameSession = () =>
    !needsVerifiedSession(address) ||
    (authController.hasVerifiedSession && authController.user?.id === userId);
  try {
    switch (address.name) {
      case 'vehicle':
        return pages.vehicleDetail(await sources.vehicle(param('slug')));
      case 'booking': {
        const booking = await sources.booking(param('id'));
        return sameSession() && userId ? pages.bookingDetail(booking, userId) : undefined;
      }
      case 'comparison': {
        const ids = param('ids').split(',');
        const saved = await sources.savedVehicles();
        const vehicles = saved.filter((vehicle) => ids.includes(vehicle.id));
        if (!sameSession() || vehicles.length < COMPARED.min) return undefined;
        return pages.comparison(vehicles);
      }
      case 'ownerAvailability': {
        const title = await sources.ownerVehicleTitle(param('id'));
        if (!sameSession() || title === undefined) return undefined;
        return pages.ownerAvailability(param('id'), title);
      }
      case 'bookings':
        return pages.bookingList();
      case 'shortlist':
        return pages.shortlist();
      case 'notifications':
        return pages.notifications();
      case 'account':
        return pages.account();
      case 'privacy':
        return pages.privacy();
      case 'safety':
        return pages.safety();
      case 'ownerVehicles':
        return pages.ownerVehicles();
      case 'ownerOnboarding':
        return pages.ownerOnboarding();
    }
  } catch (error) {
    if (isApiFailure(error)) return undefined;
    throw error;
  }
}

/** The addressing the navigator uses: paths of this origin, pages drawn by `rebuildPage`. */
export function createPageAddressing(
  webHost: string,
  sources: () => PageRebuildSources,
): PageAddressing {
  return {
    parsePath: (path) =>
      path.startsWith('/')
        ? pageAddressFromWebLink(`https://${webHost}${path}`, webHost)
        : undefined,
    rebuild: (address) => rebuildPage(sources(), address),
  };
}

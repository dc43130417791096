import {useCallback} from 'react';
import type {StyleProp, ViewStyle} from 'react-native';

import {VehicleImage} from '@/core/ui/VehicleImage';
import type {OwnerVehicleRepository} from '@/features/owner_vehicles/data/OwnerVehicleRepository';

export interface AuthenticatedVehicleImageProps {
  /** The photo's absolute URL; none or empty shows the placeholder and loads nothing. */
  readonly url: string | null | undefined;
  readonly alt: string | null | undefined;
  /** Loads the bytes with the session's token through the shared image cache. */
  readonly repository: Pick<OwnerVehicleRepository, 'imageBytes'>;
  readonly style?: StyleProp<ViewStyle>;
}

/**
 * An owner-vehicle photo. Photos of unpublished vehicles are private, so they come as bytes
 * through the owner repository (bearer token, shared cache), never through a plain image URL.
 * Covers its box; the placeholder stays while loading and after any failure.
 */
export function AuthenticatedVehicleImage({
  url,
  alt,
  repository,
  style,
}: AuthenticatedVehicleImageProps) {
  // Stable per repository, so a redraw with the same URL does not load again.
  const loader = useCallback((photoUrl: string) => repository.imageBytes(photoUrl), [repository]);
  return <VehicleImage url={url} alt={alt} loader={loader} style={style} />;
}

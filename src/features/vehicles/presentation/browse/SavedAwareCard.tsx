import {useCallback, useSyncExternalStore} from 'react';

import type {VehicleRepository} from '@/features/vehicles/data/VehicleRepository';
import type {SavedVehiclesController} from '@/features/vehicles/domain/SavedVehiclesController';
import type {Vehicle} from '@/features/vehicles/domain/Vehicle';
import {VehicleCard} from '@/features/vehicles/presentation/components/VehicleCard';

export interface SavedAwareCardProps {
  readonly vehicle: Vehicle;
  readonly savedVehiclesController: SavedVehiclesController;
  readonly vehicleRepository: Pick<VehicleRepository, 'imageBytes'>;
  readonly onTap: (vehicle: Vehicle) => void;
  readonly onToggleSaved: (vehicle: Vehicle) => void;
  /** The signed-in person's id: her own cars have nothing to save. */
  readonly viewerId?: string;
}

// Saved and pending packed in one number, so a shortlist change redraws only the cards it touches.
const savedBit = 1;
const pendingBit = 2;

/** A catalogue card that follows its own saved mark. */
export function SavedAwareCard({
  vehicle,
  savedVehiclesController,
  vehicleRepository,
  onTap,
  onToggleSaved,
  viewerId,
}: SavedAwareCardProps) {
  const id = vehicle.id;
  const subscribe = useCallback(
    (onChange: () => void) => {
      savedVehiclesController.addListener(onChange);
      return () => savedVehiclesController.removeListener(onChange);
    },
    [savedVehiclesController],
  );
  const mark = () =>
    (savedVehiclesController.isSaved(id) ? savedBit : 0) |
    (savedVehiclesController.isPending(id) ? pendingBit : 0);
  const marks = useSyncExternalStore(subscribe, mark, mark);
  return (
    <VehicleCard
      vehicle={vehicle}
      vehicleRepository={vehicleRepository}
      saved={(marks & savedBit) !== 0}
      pending={(marks & pendingBit) !== 0}
      onTap={onTap}
      onToggleSaved={
        viewerId !== undefined && vehicle.ownerId === viewerId ? undefined : onToggleSaved
      }
    />
  );
}

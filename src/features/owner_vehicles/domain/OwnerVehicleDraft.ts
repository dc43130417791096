/** Body types the form offers; an existing vehicle may carry another value, which is kept. */
export const ownerVehicleBodyTypes = ['sedan', 'suv', 'pickup', 'hatchback', 'van'] as const;
/** Transmissions the form offers; an existing vehicle may carry another value, which is kept. */
export const ownerVehicleTransmissions = ['automatic', 'manual'] as const;

export interface OwnerVehicleDraftValues {
  readonly make: string;
  readonly model: string;
  readonly year: number;
  readonly bodyType: string;
  readonly transmission: string;
  readonly seats: number;
  readonly description: string;
  readonly department: string;
  readonly municipality: string;
  /** Dollars as typed (e.g. "45" or "45.50"); never converted to cents here. */
  readonly dailyPrice: string;
  /** Local path of a newly picked photo; absent when the photo is not being replaced. */
  readonly photoPath?: string | null;
  /** The picked photo's own file name, sent with it; its path's last segment when absent. */
  readonly photoFileName?: string;
}

/** What the vehicle form sends to create or update an owner vehicle. Immutable. */
export class OwnerVehicleDraft implements OwnerVehicleDraftValues {
  readonly make: string;
  readonly model: string;
  readonly year: number;
  readonly bodyType: string;
  readonly transmission: string;
  readonly seats: number;
  readonly description: string;
  readonly department: string;
  readonly municipality: string;
  readonly dailyPrice: string;
  readonly photoPath: string | null;
  readonly photoFileName: string | undefined;

  constructor(values: OwnerVehicleDraftValues) {
    this.make = values.make;
    this.model = values.model;
    this.year = values.year;
    this.bodyType = values.bodyType;
    this.transmission = values.transmission;
    this.seats = values.seats;
    this.description = values.description;
    this.department = values.department;
    this.municipality = values.municipality;
    this.dailyPrice = values.dailyPrice;
    this.photoPath = values.photoPath ?? null;
    this.photoFileName = values.photoFileName;
    Object.freeze(this);
  }

  /** The ten multipart text fields, in the order the API documents them; never the photo. */
  toFields(): Readonly<Record<string, string>> {
    return Object.freeze({
      make: this.make,
      model: this.model,
      year: String(this.year),
      body_type: this.bodyType,
      transmission: this.transmission,
      seats: String(this.seats),
      description: this.description,
      department: this.department,
      municipality: this.municipality,
      daily_price: this.dailyPrice,
    });
  }
}

// Seed data: a small, believable marketplace in El Salvador, with dates relative to "today".
import {addDays, marketToday} from './days';
import {PHOTO_HEIGHT, PHOTO_WIDTH, type BodyShape, type Rgb} from './images';
import {seedPasswordHash} from './passwords';
import {priceFor} from './rules';
import {
  Store,
  secretToken,
  type Booking,
  type BookingStatus,
  type Onboarding,
  type Role,
  type User,
  type Vehicle,
  type VehicleStatus,
} from './store';
import type {Locale} from './texts';

/** Every seeded account signs in with this password unless KIVO_DEMO_PASSWORD says otherwise. */
export const DEFAULT_DEMO_PASSWORD = 'Kivo-demo-2026';

export interface SeedAccount {
  /**
   * The key ties an account to its salt, its age, its ratings and its entry in the index. A new
   * key needs an entry in MEMBER_DAYS to compile, while RENTER_RATINGS may leave it out.
   */
  readonly key: 'marta' | 'carlos' | 'ana' | 'diego' | 'jose' | 'lucia';
  readonly name: string;
  readonly email: string;
  readonly roles: readonly Role[];
  /**
   * False also gives the stored user a verification token, so the e-mail check can still be
   * completed.
   */
  readonly verified: boolean;
  readonly active: boolean;
  readonly locale: Locale;
  /**
   * For people reading the list; seedStore doesn't copy it to the user, so it has to be kept in
   * step with the data by hand.
   */
  readonly note: string;
}

/**
 * Each key of SeedAccount needs exactly one entry here. The id map in seedStore starts as an empty
 * object cast to the full type, so a missing account would compile and then leave undefined owner
 * or renter ids.
 */
export const SEED_ACCOUNTS: readonly SeedAccount[] = [
  {
    key: 'marta',
    name: 'Marta Rivas',
    email: 'marta@kivo.test',
    roles: ['owner', 'renter'],
    verified: true,
    active: true,
    locale: 'es',
    note: 'owner, verified, onboarding approved, lists every published car, has blocked Carlos',
  },
  {
    key: 'carlos',
    name: 'Carlos Méndez',
    email: 'carlos@kivo.test',
    roles: ['owner', 'renter'],
    verified: true,
    active: true,
    locale: 'en',
    note: 'owner with onboarding under review (one car waiting, none published), renter, prefers English',
  },
  {
    key: 'ana',
    name: 'Ana López',
    email: 'ana@kivo.test',
    roles: ['renter'],
    verified: true,
    active: true,
    locale: 'es',
    note: 'renter, verified, bookings in most statuses',
  },
  {
    key: 'diego',
    name: 'Diego Hernández',
    email: 'diego@kivo.test',
    roles: ['renter'],
    verified: true,
    active: true,
    locale: 'es',
    note: 'renter, verified, a trip under way and a payment awaiting reconciliation',
  },
  {
    key: 'jose',
    name: 'José Martínez',
    email: 'jose@kivo.test',
    roles: ['renter'],
    verified: false,
    active: true,
    locale: 'es',
    note: 'renter, e-mail NOT verified',
  },
  {
    key: 'lucia',
    name: 'Lucía Pérez',
    email: 'lucia@kivo.test',
    roles: ['renter'],
    verified: true,
    active: false,
    locale: 'es',
    note: 'inactive account (sign-in answers 403 account_inactive)',
  },
];

/**
 * Ids are new on each seeding, so tests and tools can't hard-code them. This index is how they
 * reach a record by the situation it shows.
 */
export interface SeedIndex {
  readonly users: Readonly<Record<SeedAccount['key'], string>>;
  /** Booking ids by the situation they show. */
  readonly bookings: Readonly<{
    requested: string;
    accepted: string;
    /**
     * Diego's Hilux booking: still accepted, with a pending payment that is flagged for
     * reconciliation.
     */
    awaitingReconciliation: string;
    confirmed: string;
    /** Ana's confirmed trip whose pickup day is today: its pickup can be recorded. */
    pickupToday: string;
    inProgress: string;
    /**
     * Ana's Frontier trip, the one that carries a review, a refund request, a dispute and a
     * message thread together.
     */
    completedWithRecords: string;
    /**
     * Ana's RAV4 trip: completed and paid, but with no review yet.
     */
    completedToReview: string;
    declined: string;
    cancelled: string;
    expired: string;
    /**
     * Carlos's request for the Jetta, between the two people of the seeded safety block.
     */
    blocked: string;
  }>;
  readonly vehicles: {
    /** Slugs of published vehicles, in catalogue order. */
    readonly publishedSlugs: readonly string[];
    readonly draftId: string;
    /**
     * Marta's Fortuner. Carlos's Santa Fe is pending review too but isn't listed in the index.
     */
    readonly pendingReviewId: string;
    readonly rejectedId: string;
  };
  readonly disputeId: string;
  readonly evidenceIds: readonly string[];
  /** The confirmed pickup record of Diego's trip under way. */
  readonly inProgressPickupId: string;
}

interface VehicleSeed {
  owner: 'marta' | 'carlos';
  make: string;
  model: string;
  year: number;
  /**
   * Used twice: as the body type of the vehicle and as the shape drawn in its generated photo.
   */
  body: BodyShape;
  transmission: 'automatic' | 'manual';
  seats: number;
  /**
   * Whole dollars per day; addVehicle multiplies by 100, so 45 is stored as 4500 cents.
   */
  dollars: number;
  municipality: string;
  department: string;
  /**
   * Shown as the vehicle's location and copied into each booking as its pickup label.
   */
  label: string;
  paint: Rgb;
  description: string;
}

/**
 * Lets the lists below be written by position. Make, model, municipality, department and label are
 * all plain strings, so two swapped arguments compile without complaint; check the order when
 * adding a car.
 */
const V = (
  owner: VehicleSeed['owner'],
  make: string,
  model: string,
  year: number,
  body: BodyShape,
  transmission: VehicleSeed['transmission'],
  seats: number,
  dollars: number,
  municipality: string,
  department: string,
  label: string,
  paint: Rgb,
  description: string,
): VehicleSeed => ({
  owner,
  make,
  model,
  year,
  body,
  transmission,
  seats,
  dollars,
  municipality,
  department,
  label,
  paint,
  description,
});

/**
 * Order matters: a car's position sets its creation date, its photo variant and its place in
 * publishedSlugs, and a small catalogueSize keeps only the first ones. seedStore finds cars by
 * exact make and model, so renaming one used there makes seeding throw.
 */
const PUBLISHED: readonly VehicleSeed[] = [
  V(
    'marta',
    'Toyota',
    'Corolla',
    2020,
    'sedan',
    'automatic',
    5,
    45,
    'San Salvador',
    'San Salvador',
    'Colonia Escalón, San Salvador',
    [190, 195, 200],
    'Sedán cómodo y económico, ideal para moverse por la ciudad. Aire acondicionado y cámara de retroceso.',
  ),
  V(
    'marta',
    'Toyota',
    'Hilux',
    2021,
    'pickup',
    'manual',
    5,
    75,
    'Santa Tecla',
    'La Libertad',
    'Paseo El Carmen, Santa Tecla',
    [250, 250, 250],
    'Pick-up 4x4 lista para caminos de tierra y viajes a la montaña. Incluye cobertor de palangana.',
  ),
  V(
    'marta',
    'Hyundai',
    'Tucson',
    2022,
    'suv',
    'automatic',
    5,
    68,
    'Antiguo Cuscatlán',
    'La Libertad',
    'Plaza Merliot, Antiguo Cuscatlán',
    [40, 60, 110],
    'SUV espaciosa con Apple CarPlay y Android Auto. Perfecta para viajes en familia.',
  ),
  V(
    'marta',
    'Kia',
    'Rio',
    2019,
    'hatchback',
    'manual',
    5,
    32,
    'San Salvador',
    'San Salvador',
    'Metrocentro, San Salvador',
    [200, 40, 40],
    'Hatchback ágil y de bajo consumo. Fácil de estacionar en el centro.',
  ),
  V(
    'marta',
    'Nissan',
    'Frontier',
    2020,
    'pickup',
    'automatic',
    5,
    70,
    'La Libertad',
    'La Libertad',
    'Puerto de La Libertad',
    [90, 90, 95],
    'Pick-up doble cabina para llevar tablas y equipo a la playa.',
  ),
  V(
    'marta',
    'Mazda',
    'CX-5',
    2021,
    'suv',
    'automatic',
    5,
    72,
    'Santa Tecla',
    'La Libertad',
    'Las Delicias, Santa Tecla',
    [150, 20, 30],
    'SUV con excelente manejo en carretera. Asientos de cuero y sensores de parqueo.',
  ),
  V(
    'marta',
    'Honda',
    'Civic',
    2018,
    'sedan',
    'automatic',
    5,
    42,
    'San Salvador',
    'San Salvador',
    'Colonia San Benito, San Salvador',
    [30, 30, 35],
    'Sedán confiable y bien cuidado. Mantenimiento al día en agencia.',
  ),
  V(
    'marta',
    'Toyota',
    'Hiace',
    2019,
    'van',
    'manual',
    12,
    110,
    'San Salvador',
    'San Salvador',
    'Aeropuerto Internacional, San Luis Talpa',
    [245, 245, 240],
    'Microbús para grupos de hasta 12 personas. Ideal para excursiones y traslados al aeropuerto.',
  ),
  V(
    'marta',
    'Suzuki',
    'Swift',
    2022,
    'hatchback',
    'automatic',
    5,
    35,
    'Soyapango',
    'San Salvador',
    'Plaza Mundo, Soyapango',
    [20, 110, 190],
    'Compacto moderno, económico y con pantalla táctil.',
  ),
  V(
    'marta',
    'Kia',
    'Sportage',
    2020,
    'suv',
    'automatic',
    5,
    60,
    'Santa Ana',
    'Santa Ana',
    'Centro Histórico, Santa Ana',
    [120, 125, 130],
    'SUV cómoda para visitar el lago de Coatepeque y la Ruta de las Flores.',
  ),
  V(
    'marta',
    'Chevrolet',
    'Spark',
    2019,
    'hatchback',
    'manual',
    4,
    25,
    'San Miguel',
    'San Miguel',
    'Metrocentro, San Miguel',
    [240, 200, 40],
    'El más económico de la flota. Perfecto para trámites en la ciudad.',
  ),
  V(
    'marta',
    'Mitsubishi',
    'L200',
    2019,
    'pickup',
    'manual',
    5,
    65,
    'Suchitoto',
    'Cuscatlán',
    'Parque Central, Suchitoto',
    [180, 30, 30],
    'Pick-up resistente para caminos rurales y fincas.',
  ),
  V(
    'marta',
    'Nissan',
    'Sentra',
    2021,
    'sedan',
    'automatic',
    5,
    40,
    'San Salvador',
    'San Salvador',
    'Colonia Médica, San Salvador',
    [220, 220, 225],
    'Sedán espacioso con bajo consumo de combustible. Entrega a domicilio en San Salvador.',
  ),
  V(
    'marta',
    'Toyota',
    'RAV4',
    2022,
    'suv',
    'automatic',
    5,
    78,
    'Santa Tecla',
    'La Libertad',
    'Multiplaza, Antiguo Cuscatlán',
    [60, 90, 60],
    'SUV híbrida, silenciosa y muy eficiente. Incluye portaequipaje.',
  ),
  V(
    'marta',
    'Hyundai',
    'Accent',
    2020,
    'sedan',
    'manual',
    5,
    30,
    'Apopa',
    'San Salvador',
    'Centro de Apopa',
    [200, 200, 205],
    'Sedán básico y confiable para el día a día.',
  ),
  V(
    'marta',
    'Ford',
    'Ranger',
    2021,
    'pickup',
    'automatic',
    5,
    80,
    'La Libertad',
    'La Libertad',
    'Playa El Tunco, Tamanique',
    [30, 60, 140],
    'Pick-up potente con barras y portatablas. Lista para la costa.',
  ),
  V(
    'marta',
    'Volkswagen',
    'Jetta',
    2019,
    'sedan',
    'automatic',
    5,
    44,
    'Santa Ana',
    'Santa Ana',
    'Metrocentro, Santa Ana',
    [80, 80, 85],
    'Sedán alemán con buen espacio de maletero.',
  ),
  V(
    'marta',
    'Kia',
    'Carnival',
    2021,
    'van',
    'automatic',
    8,
    95,
    'San Salvador',
    'San Salvador',
    'Zona Rosa, San Salvador',
    [25, 25, 30],
    'Minivan de lujo para ocho personas, con puertas corredizas eléctricas.',
  ),
  V(
    'marta',
    'Hyundai',
    'Creta',
    2023,
    'suv',
    'automatic',
    5,
    58,
    'Nuevo Cuscatlán',
    'La Libertad',
    'Nuevo Cuscatlán',
    [210, 90, 30],
    'SUV compacta casi nueva con asistente de carril.',
  ),
  V(
    'marta',
    'Nissan',
    'Kicks',
    2022,
    'suv',
    'automatic',
    5,
    50,
    'Sonsonate',
    'Sonsonate',
    'Centro de Sonsonate',
    [240, 240, 240],
    'Crossover económico para recorrer la Ruta de las Flores.',
  ),
  V(
    'marta',
    'Toyota',
    'Yaris',
    2020,
    'hatchback',
    'automatic',
    5,
    34,
    'San Miguel',
    'San Miguel',
    'Centro de San Miguel',
    [160, 20, 40],
    'Hatchback práctico con excelente rendimiento.',
  ),
  V(
    'marta',
    'Toyota',
    'Land Cruiser Prado',
    2018,
    'suv',
    'automatic',
    7,
    120,
    'La Palma',
    'Chalatenango',
    'La Palma, Chalatenango',
    [110, 100, 80],
    'Todoterreno para siete personas, ideal para el Cerro El Pital.',
  ),
  V(
    'marta',
    'Honda',
    'CR-V',
    2019,
    'suv',
    'automatic',
    5,
    62,
    'Usulután',
    'Usulután',
    'Centro de Usulután',
    [100, 110, 120],
    'SUV confiable para viajes al oriente del país.',
  ),
  V(
    'marta',
    'Nissan',
    'Versa',
    2021,
    'sedan',
    'manual',
    5,
    38,
    'Ahuachapán',
    'Ahuachapán',
    'Centro de Ahuachapán',
    [150, 150, 160],
    'Sedán económico con transmisión manual, cómodo para la Ruta de las Flores.',
  ),
];

/**
 * The index takes its draft, pending and rejected ids from positions 0, 1 and 2, whatever status
 * those entries hold. Add new entries at the end, or change the index with them.
 */
const OWNER_DRAFTS: readonly (VehicleSeed & {status: VehicleStatus})[] = [
  {
    ...V(
      'marta',
      'Kia',
      'Picanto',
      2021,
      'hatchback',
      'manual',
      4,
      28,
      'San Salvador',
      'San Salvador',
      'Colonia Escalón, San Salvador',
      [120, 200, 120],
      'Compacto urbano recién agregado; falta revisar la descripción.',
    ),
    status: 'draft',
  },
  {
    ...V(
      'marta',
      'Toyota',
      'Fortuner',
      2022,
      'suv',
      'automatic',
      7,
      98,
      'Santa Tecla',
      'La Libertad',
      'Paseo El Carmen, Santa Tecla',
      [60, 60, 65],
      'SUV para siete personas enviada a revisión.',
    ),
    status: 'pending_review',
  },
  {
    ...V(
      'marta',
      'Honda',
      'Fit',
      2017,
      'hatchback',
      'automatic',
      5,
      30,
      'San Salvador',
      'San Salvador',
      'Metrocentro, San Salvador',
      [200, 120, 40],
      'Hatchback versátil; los revisores pidieron una foto más clara.',
    ),
    status: 'rejected',
  },
  {
    // Carlos's first listing waits with his application: nothing of his is published yet.
    ...V(
      'carlos',
      'Hyundai',
      'Santa Fe',
      2020,
      'suv',
      'automatic',
      7,
      85,
      'San Salvador',
      'San Salvador',
      'Colonia Médica, San Salvador',
      [120, 24, 36],
      'SUV de siete asientos con tercera fila y aire acondicionado trasero. Entrega en Colonia Médica.',
    ),
    status: 'pending_review',
  },
];

/**
 * Turns free text into a URL part of lowercase ASCII letters, digits and single hyphens: "Mazda
 * CX-5 2021 Santa Tecla" becomes "mazda-cx-5-2021-santa-tecla". Text with no such letter or digit
 * gives an empty string.
 */
export function slugify(text: string): string {
  // The order of the steps counts. NFD splits "á" into "a" and a combining accent, which is
  // dropped before other characters become hyphens; otherwise "Ahuachapán" would end as
  // "ahuachapa-n". Lowercasing must also come first, or capitals would turn into hyphens. The last
  // step trims hyphens left at either end.
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/**
 * Gives each account an onboarding state that fits its cars: approved for Marta, who publishes,
 * under review for Carlos, whose car waits, and not started for the renters. The progress object
 * is built anew on each call, so no two users share it.
 */
function onboardingFor(key: SeedAccount['key']): Onboarding {
  const allDone = {
    account: 'complete',
    identity: 'approved',
    license: 'approved',
    registration: 'approved',
    insurance: 'approved',
    vehicle: 'approved',
    media: 'approved',
    pricing: 'complete',
    delivery: 'complete',
    payout: 'approved',
  };
  if (key === 'marta') return {status: 'approved', currentStep: 12, progress: allDone};
  if (key === 'carlos') {
    // The later payout key overrides the one from the spread, so everything but the payout step
    // reads as done.
    return {status: 'under_review', currentStep: 11, progress: {...allDone, payout: 'submitted'}};
  }
  // This also covers José and Lucía: the account step counts as complete even with an unverified
  // e-mail or an inactive account.
  return {status: 'not_started', currentStep: 1, progress: {account: 'complete'}};
}

export interface SeedOptions {
  /**
   * Used only to find the market's current day. The time of day has no further effect, because all
   * seeded times are counted from that day.
   */
  readonly now: Date;
  /**
   * Shared by all the accounts, but hashed with a different salt for each.
   */
  readonly password: string;
  /**
   * Exact number of published vehicles, for catalogue-scale benchmarks: copies of the seeded cars
   * are added, or the later seeded cars are taken out of the catalogue (as drafts). Unset: the
   * seeded catalogue as it is.
   */
  readonly catalogueSize?: number;
}

/** How long ago each account was opened. */
const MEMBER_DAYS: Readonly<Record<SeedAccount['key'], number>> = {
  marta: 640,
  carlos: 300,
  ana: 420,
  diego: 260,
  jose: 12,
  lucia: 500,
};

/** Stars owners gave after earlier trips; José and Lucía have none yet. */
const RENTER_RATINGS: Partial<Record<SeedAccount['key'], readonly number[]>> = {
  ana: [5, 5, 4, 5, 5],
  diego: [5, 4, 4],
  carlos: [4],
};

/**
 * Builds a new store on each call, in order of dependence: accounts, then vehicles, then bookings,
 * then the payments, messages, reviews and cases that hang on them. The small helper functions
 * inside share the store, the day and the user ids, so a helper can only be called once the
 * records it refers to exist. The catalogue is resized last, and the index is put together from
 * the results.
 */
export function seedStore({now, password, catalogueSize}: SeedOptions): {
  store: Store;
  index: SeedIndex;
} {
  const store = new Store();
  const today = marketToday(now);
  // Takes a day offset and a local hour and returns a UTC timestamp. El Salvador is UTC-6 all
  // year, hence the 6 added. With today as 2026-03-02, at(-1, 9) is 2026-03-01T15:00:00.000Z, and
  // at(-2, 19) passes midnight to 2026-03-01T01:00:00.000Z.
  const at = (dayOffset: number, hour = 10): string =>
    new Date(
      Date.parse(`${addDays(today, dayOffset)}T00:00:00Z`) + (hour + 6) * 3_600_000,
    ).toISOString();

  // Empty until the loop below has run, despite its type. Everything that looks up a user id has
  // to come after the loop.
  const users = {} as Record<SeedAccount['key'], string>;
  for (const account of SEED_ACCOUNTS) {
    // Derived from the key alone, so it differs between accounts but stays the same from one
    // seeding to the next.
    const salt = `seed-${account.key}`;
    const user: User = {
      id: store.nextId('usr'),
      name: account.name,
      email: account.email,
      passwordSalt: salt,
      passwordHash: seedPasswordHash(password, salt),
      emailVerified: account.verified,
      locale: account.locale,
      roles: [...account.roles],
      active: account.active,
      onboarding: onboardingFor(account.key),
      createdAt: at(-MEMBER_DAYS[account.key]),
    };
    const ratings = RENTER_RATINGS[account.key];
    // Copied so that ratings added to a user later don't end up in the module's constant and in
    // the next seeded store. Accounts without ratings keep the field unset rather than empty.
    if (ratings) user.renterRatings = [...ratings];
    if (!account.verified) user.verificationToken = secretToken();
    store.users.set(user.id, user);
    users[account.key] = user.id;
  }

  // Stores a photo and the vehicle that points to it. The index sets the look and the age of the
  // listing, while copy, given only for catalogue padding, goes into the slug alone.
  const addVehicle = (
    seed: VehicleSeed,
    status: VehicleStatus,
    index: number,
    copy?: number,
  ): Vehicle => {
    const id = store.nextId('veh');
    const photoId = store.nextId('img');
    // The variant is a fraction from 0 to 0.99: index 3 gives 111 % 100 = 11, so 0.11. As 37 and
    // 100 share no factor, indexes 0 to 99 all get different values.
    store.images.set(photoId, {
      id: photoId,
      kind: 'vehicle',
      info: {contentType: 'image/png', width: PHOTO_WIDTH, height: PHOTO_HEIGHT},
      recipe: {body: seed.body, paint: seed.paint, variant: ((index * 37) % 100) / 100},
    });
    // For copy 24 the Corolla's slug becomes "toyota-corolla-2020-san-salvador-24"; with no copy
    // number it ends at the municipality.
    const copyPart = copy === undefined ? '' : ` ${copy}`;
    const slugBase = slugify(
      `${seed.make} ${seed.model} ${seed.year} ${seed.municipality}${copyPart}`,
    );
    let slug = slugBase;
    // Slugs must be unique, so a taken one gets -2, then -3, until the lookup finds nothing. This
    // works because each vehicle is stored before the next slug is made.
    for (let n = 2; store.vehicleBySlug(slug); n++) slug = `${slugBase}-${n}`;
    const vehicle: Vehicle = {
      id,
      slug,
      ownerId: users[seed.owner],
      make: seed.make,
      model: seed.model,
      year: seed.year,
      bodyType: seed.body,
      transmission: seed.transmission,
      seats: seed.seats,
      description: seed.description,
      department: seed.department,
      municipality: seed.municipality,
      locationLabel: seed.label,
      dailyPriceCents: seed.dollars * 100,
      currency: 'USD',
      status,
      photoId,
      createdAt: at(-100 + index),
    };
    // The same object goes to the store and to the caller. The resizing step further down changes
    // the status on the returned object and relies on the store seeing it.
    store.vehicles.set(id, vehicle);
    return vehicle;
  };

  const published = PUBLISHED.map((seed, i) => addVehicle(seed, 'published', i));
  // Published cars use indexes 0 to 23, so starting at 30 keeps the drafts' dates and photo
  // variants apart from theirs and makes them newer.
  const drafts = OWNER_DRAFTS.map((seed, i) => addVehicle(seed, seed.status, 30 + i));
  // Finds a published car by make and model together, such as "Kia Rio"; the drafts are out of its
  // reach. The first match wins, so the pair must stay unique in PUBLISHED.
  const byMake = (model: string): Vehicle => {
    const found = published.find((v) => `${v.make} ${v.model}` === model);
    // Stops the seeding at once with the name that failed, instead of leaving a booking without a
    // car.
    if (!found) throw new Error(`seed vehicle ${model} missing`);
    return found;
  };

  // Makes a car unavailable between two day offsets. Nothing here checks for clashes, so choose
  // dates clear of the car's bookings: the Corolla is blocked from day 2 to 5 and requested from
  // day 10 to 13.
  const block = (vehicle: Vehicle, from: number, to: number, reason?: string): void => {
    const id = store.nextId('blk');
    store.blocks.set(id, {
      id,
      vehicleId: vehicle.id,
      startDate: addDays(today, from),
      endDate: addDays(today, to),
      reason,
      createdAt: at(-5),
    });
  };
  block(byMake('Toyota Corolla'), 2, 5, 'Mantenimiento programado');
  block(byMake('Nissan Sentra'), 25, 28, 'Viaje familiar');

  // Creates a booking straight in the given status, with no check of availability or of the steps
  // that would lead there. Trips of the same car are kept apart by the offsets chosen below, and
  // whatever else a status calls for, such as a payment, is added by the caller.
  const book = (
    vehicle: Vehicle,
    renter: SeedAccount['key'],
    from: number,
    to: number,
    status: BookingStatus,
    extra: Partial<Booking> = {},
  ): Booking => {
    const startDate = addDays(today, from);
    const endDate = addDays(today, to);
    // Puts the request a week before the trip or a week before today, whichever is earlier. A trip
    // from day 10 was requested on day -7, one from day -20 on day -27, so no booking is created
    // in the future or after its own start.
    const createdAt = at(Math.min(from, 0) - 7);
    // The id is given the booking's creation time rather than left to the moment of seeding. Extra
    // is spread last, so its fields win over the defaults above it.
    const booking: Booking = {
      id: store.nextId('bkg', new Date(createdAt)),
      vehicleId: vehicle.id,
      renterId: users[renter],
      ownerId: vehicle.ownerId,
      startDate,
      endDate,
      status,
      price: priceFor(vehicle.dailyPriceCents, startDate, endDate, vehicle.currency),
      pickupLabel: vehicle.locationLabel,
      createdAt,
      readThrough: {},
      ...extra,
    };
    store.bookings.set(booking.id, booking);
    return booking;
  };
  // Adds a payment for the booking's full total and links the two in both directions. Call it once
  // per booking: a second call would leave the first payment in the store but replace the link to
  // it. The booking's status isn't touched.
  const pay = (
    booking: Booking,
    status: 'pending' | 'paid',
    requiresReconciliation = false,
  ): void => {
    const id = store.nextId('pay');
    store.payments.set(id, {
      id,
      checkoutId: secretToken(),
      bookingId: booking.id,
      status,
      provider: 'wompi',
      isLocalDemo: false,
      amountCents: booking.price.totalCents,
      currency: booking.price.currency,
      requiresReconciliation,
      createdAt: booking.createdAt,
      paidAt: status === 'paid' ? booking.createdAt : undefined,
    });
    booking.paymentId = id;
  };
  // Appends a message to a booking's thread. The sequence comes from the order of the calls and
  // not from the time given, so the messages of one booking must be added oldest first.
  const say = (
    booking: Booking,
    from: string,
    body: string,
    dayOffset: number,
    hour: number,
  ): void => {
    // Counts the messages already stored for this booking, so a thread runs 1, 2, 3 without gaps.
    const sequence = store.messagesOf(booking.id).length + 1;
    const id = store.nextId('msg');
    store.messages.set(id, {
      id,
      bookingId: booking.id,
      sequence,
      senderId: from,
      body,
      status: 'visible',
      sentAt: at(dayOffset, hour),
    });
  };

  const requested = book(byMake('Toyota Corolla'), 'ana', 10, 13, 'requested');
  const accepted = book(byMake('Nissan Sentra'), 'ana', 14, 17, 'accepted');
  // Stays accepted, not confirmed, because its payment is still pending and waits for
  // reconciliation.
  const reconciling = book(byMake('Toyota Hilux'), 'diego', 20, 22, 'accepted');
  pay(reconciling, 'pending', true);
  const confirmed = book(byMake('Hyundai Tucson'), 'ana', 5, 8, 'confirmed');
  pay(confirmed, 'paid');
  const pickupToday = book(byMake('Toyota Yaris'), 'ana', 0, 3, 'confirmed');
  pay(pickupToday, 'paid');
  // Runs from yesterday to the day after tomorrow, so the trip is under way on whatever day the
  // store is seeded.
  const inProgress = book(byMake('Kia Rio'), 'diego', -1, 2, 'in_progress');
  pay(inProgress, 'paid');
  const completed = book(byMake('Nissan Frontier'), 'ana', -20, -16, 'completed', {
    completedAt: at(-16, 17),
  });
  pay(completed, 'paid');
  // Left without a review id on purpose of the index entry completedToReview; linking a review
  // here would empty that case.
  const toReview = book(byMake('Toyota RAV4'), 'ana', -40, -37, 'completed', {
    completedAt: at(-37, 16),
  });
  pay(toReview, 'paid');
  const declined = book(byMake('Hyundai Accent'), 'ana', 30, 32, 'declined', {
    declineReason: 'El vehículo estará en mantenimiento esas fechas.',
  });
  // This booking and the expired one get no payment, as neither reached that step.
  const cancelled = book(byMake('Ford Ranger'), 'diego', 8, 10, 'cancelled');
  const expired = book(byMake('Mazda CX-5'), 'ana', -60, -58, 'expired');
  // Carlos asked to pay Marta outside the app; she blocked him, which stops the request.
  const blockedBooking = book(byMake('Volkswagen Jetta'), 'carlos', 40, 42, 'requested');

  const marta = users.marta;
  const ana = users.ana;
  say(requested, ana, 'Hola Marta, ¿puedo recoger el carro a las 8 de la mañana?', -1, 9);
  say(confirmed, ana, 'Hola, ya pagué la reserva. ¿Dónde nos vemos para la entrega?', -2, 14);
  say(
    confirmed,
    marta,
    'Gracias, Ana. Te espero en la entrada de Plaza Merliot a las 9:00.',
    -2,
    15,
  );
  say(confirmed, marta, 'El tanque va lleno; por favor devuélvelo igual.', -1, 8);
  // Marks how far each person has read, as a message sequence. Marta's two replies are numbers 2
  // and 3, past Ana's mark of 1, so they count as new for Ana. Marta's mark covers Ana's opening
  // message.
  confirmed.readThrough[ana] = 1;
  confirmed.readThrough[marta] = 1;
  say(
    completed,
    ana,
    'Devolví el carro en el puerto, las llaves quedaron con el vigilante.',
    -16,
    17,
  );
  say(
    completed,
    marta,
    'Recibido, gracias. Encontré un golpe en la puerta trasera, lo reviso.',
    -16,
    18,
  );
  // The thread has two messages, so both people are up to date here.
  completed.readThrough[ana] = 2;
  completed.readThrough[marta] = 2;
  say(
    blockedBooking,
    users.carlos,
    'Can I pay you in cash and skip the app fee? I can give you $20 more.',
    -2,
    19,
  );
  blockedBooking.readThrough[marta] = 1;

  const reviewId = store.nextId('rev');
  store.reviews.set(reviewId, {
    id: reviewId,
    bookingId: completed.id,
    reviewerId: ana,
    rating: 4,
    body: 'La pick-up estaba limpia y Marta fue muy puntual en la entrega. La recomiendo.',
    status: 'published',
    createdAt: at(-15),
  });
  // The booking keeps the id of its review, just as it does below for the refund and the dispute.
  // Each link has to be set by hand next to the record it names.
  completed.reviewId = reviewId;

  // Earlier trips, long finished, whose published reviews give the listings their ratings.
  const pastTrip = (
    model: string,
    renter: 'ana' | 'diego',
    from: number,
    to: number,
    rating: number,
    body: string,
  ): void => {
    // The trip is completed at 16:00 on its last day and reviewed at 11:00 the next day, so for a
    // trip from -30 to -27 the review dates from day -26. These bookings aren't in the index.
    const trip = book(byMake(model), renter, from, to, 'completed', {completedAt: at(to, 16)});
    pay(trip, 'paid');
    const id = store.nextId('rev');
    store.reviews.set(id, {
      id,
      bookingId: trip.id,
      reviewerId: users[renter],
      rating,
      body,
      status: 'published',
      createdAt: at(to + 1, 11),
    });
    trip.reviewId = id;
  };
  // The four Kia Rio reviews are 5, 5, 5 and 4, an average of 4.75, which gives one listing a
  // rating that isn't a whole number. None of these trips overlaps another of the same car.
  pastTrip(
    'Kia Rio',
    'diego',
    -30,
    -27,
    5,
    'Lo usé para ir a la playa en La Libertad y gastó poquísima gasolina. Marta, muy amable.',
  );
  pastTrip(
    'Kia Rio',
    'ana',
    -70,
    -68,
    5,
    'Muy económico en gasolina y fácil de estacionar en el centro. Todo tal como en las fotos.',
  );
  pastTrip(
    'Kia Rio',
    'diego',
    -95,
    -92,
    5,
    'Marta respondió rápido y el carro estaba impecable. Lo volvería a alquilar.',
  );
  pastTrip(
    'Kia Rio',
    'diego',
    -150,
    -146,
    4,
    'Buen carro para la ciudad; el aire acondicionado tarda un poco en enfriar.',
  );
  pastTrip(
    'Toyota Corolla',
    'ana',
    -120,
    -117,
    5,
    'Cómodo y limpio. La entrega en la Escalón fue puntual.',
  );
  pastTrip(
    'Toyota Corolla',
    'diego',
    -80,
    -77,
    5,
    'Excelente para ir y venir al aeropuerto, con mucho espacio para las maletas.',
  );
  // A single review of 4, next to the Corolla's two of 5, so listings differ in both rating and
  // number of reviews.
  pastTrip(
    'Hyundai Tucson',
    'ana',
    -200,
    -195,
    4,
    'Espaciosa para la familia. Nos llevó a Suchitoto sin ningún problema.',
  );

  const refundId = store.nextId('rfd');
  // The trip runs from day -20 to day -16, so a quarter of the total stands for the one day named
  // in the reason. Rounding keeps the amount in whole cents: a total of 30002 would give 7501, not
  // 7500.5.
  store.refunds.set(refundId, {
    id: refundId,
    bookingId: completed.id,
    status: 'requested',
    amountCents: Math.round(completed.price.totalCents / 4),
    currency: completed.price.currency,
    reason: 'Devolví el vehículo un día antes de lo previsto y solicito el reembolso de ese día.',
    createdAt: at(-15, 12),
  });
  completed.refundId = refundId;

  // The images are stored before the dispute so that it can list their ids. Each carries a variant
  // number, 0 or 1, in place of the recipe that vehicle photos have.
  const evidenceIds = [0, 1].map((variant) => {
    const id = store.nextId('evd');
    store.images.set(id, {
      id,
      kind: 'evidence',
      info: {contentType: 'image/png', width: 360, height: 270},
      evidenceVariant: variant,
    });
    return id;
  });
  const disputeId = store.nextId('dsp');
  // Opened by Marta as the owner, and in line with the rest of the trip's story: her message in
  // the thread reports the same dent, and Ana is notified about the case a day later.
  store.disputes.set(disputeId, {
    id: disputeId,
    bookingId: completed.id,
    openedById: marta,
    category: 'damage',
    statement: 'Al recibir la pick-up encontré un golpe nuevo en la puerta trasera izquierda.',
    status: 'needs_info',
    evidenceIds,
    createdAt: at(-15, 9),
  });
  completed.disputeId = disputeId;

  // Diego recorded the Kia Rio at pickup (four sides and the dashboard); Marta confirmed it.
  const rio = byMake('Kia Rio');
  // Reads the listing's photo so that the inspection pictures show the same shape and paint. If
  // the photo or its recipe were absent, the fallback values below would still give a red
  // hatchback.
  const rioPhoto = rio.photoId ? store.images.get(rio.photoId) : undefined;
  // Five pictures of one car, told apart by variants 0, 0.2, 0.4, 0.6 and 0.8, which stay below 1
  // like those of the listings.
  const pickupPhotoIds = [0, 1, 2, 3, 4].map((variant) => {
    const id = store.nextId('isp');
    store.images.set(id, {
      id,
      kind: 'inspection',
      info: {contentType: 'image/png', width: 640, height: 420},
      recipe: {
        body: rioPhoto?.recipe?.body ?? 'hatchback',
        paint: rioPhoto?.recipe?.paint ?? [200, 30, 40],
        variant: variant / 5,
      },
    });
    return id;
  });
  const inProgressPickupId = store.nextId('ins');
  // Dated on the first day of the trip: recorded by the renter at 9:00 and confirmed at 10:00.
  // Without confirmedAt it would be a pickup still waiting for the other side.
  store.inspections.set(inProgressPickupId, {
    id: inProgressPickupId,
    bookingId: inProgress.id,
    kind: 'pickup',
    createdById: users.diego,
    createdAt: at(-1, 9),
    fuelLevel: 6,
    odometerKm: 45210,
    notes: 'Rayón leve en la defensa trasera; llanta de repuesto en su lugar.',
    photoIds: pickupPhotoIds,
    confirmedAt: at(-1, 10),
  });

  // Title and body are pairs with Spanish first and English second. Both are plain strings, so a
  // swapped pair compiles and shows the wrong language. With no booking the data object is empty;
  // otherwise it holds the booking's id.
  const notify = (
    user: string,
    type: string,
    title: [string, string],
    body: [string, string],
    booking: Booking | undefined,
    dayOffset: number,
    isRead: boolean,
  ): void => {
    const id = store.nextId('ntf');
    store.notifications.set(id, {
      id,
      userId: user,
      type,
      title: {es: title[0], en: title[1]},
      body: {es: body[0], en: body[1]},
      data: booking ? {booking_id: booking.id} : {},
      isRead,
      createdAt: at(dayOffset, 11),
    });
  };
  notify(
    ana,
    'welcome',
    ['Te damos la bienvenida a KIVO', 'Welcome to KIVO'],
    ['Explora vehículos cerca de ti.', 'Explore cars near you.'],
    undefined,
    -100,
    true,
  );
  notify(
    ana,
    'dispute_updated',
    ['Caso de soporte actualizado', 'Support case updated'],
    [
      'El caso de tu reserva necesita más información.',
      'Your booking case needs more information.',
    ],
    completed,
    -14,
    true,
  );
  notify(
    ana,
    'booking_accepted',
    ['Tu reserva fue aceptada', 'Your booking was accepted'],
    [
      'Marta aceptó tu solicitud. Completa el pago para confirmarla.',
      'Marta accepted your request. Pay to confirm it.',
    ],
    accepted,
    -1,
    false,
  );
  // Repeats Marta's last message about the tank, from the same day, and adds an English version.
  // It is left unread, in step with Ana's read mark on that thread.
  notify(
    ana,
    'message_received',
    ['Nuevo mensaje de Marta', 'New message from Marta'],
    [
      'El tanque va lleno; por favor devuélvelo igual.',
      'The tank is full; please return it the same way.',
    ],
    confirmed,
    -1,
    false,
  );
  notify(
    marta,
    'booking_requested',
    ['Nueva solicitud de reserva', 'New booking request'],
    ['Ana quiere reservar tu Toyota Corolla.', 'Ana wants to book your Toyota Corolla.'],
    requested,
    -1,
    false,
  );
  notify(
    marta,
    'payment_confirmed',
    ['Pago confirmado', 'Payment confirmed'],
    [
      'El pago de la reserva del Hyundai Tucson fue verificado.',
      'The Hyundai Tucson booking payment was verified.',
    ],
    confirmed,
    -3,
    true,
  );
  notify(
    marta,
    'booking_requested',
    ['Nueva solicitud de reserva', 'New booking request'],
    ['Carlos quiere reservar tu Volkswagen Jetta.', 'Carlos wants to book your Volkswagen Jetta.'],
    blockedBooking,
    -2,
    true,
  );

  const safetyBlockId = store.nextId('sbk');
  // The block is stored once, from Marta to Carlos. The pair shares the Jetta request, which the
  // seed's test demands of any safety block.
  store.safetyBlocks.set(safetyBlockId, {
    id: safetyBlockId,
    blockerId: marta,
    blockedId: users.carlos,
    createdAt: at(-3),
  });
  const reportId = store.nextId('rpt');
  const reportedVehicle = byMake('Kia Sportage');
  // The label is a text copy, "Kia Sportage 2020", so it won't follow later edits of the vehicle.
  // The reported user is the car's owner, which links the report to a person as well as to a
  // listing.
  store.reports.set(reportId, {
    id: reportId,
    reporterId: ana,
    subjectType: 'vehicle',
    subjectId: reportedVehicle.id,
    subjectLabel: `${reportedVehicle.make} ${reportedVehicle.model} ${reportedVehicle.year}`,
    category: 'spam',
    details: 'El anuncio repite el mismo texto en varios vehículos.',
    status: 'reviewing',
    idempotencyKey: '00000000-0000-4000-8000-000000000001',
    reportedUserId: reportedVehicle.ownerId,
    createdAt: at(-6),
  });

  const privacyId = store.nextId('prq');
  // Sent on day -30 and declined on day -29, which falls within Diego's Kia Rio trip from day -30
  // to -27, so the reason given for the refusal agrees with his bookings. If that trip moves, this
  // has to move with it.
  store.privacyRequests.set(privacyId, {
    id: privacyId,
    userId: users.diego,
    requestType: 'deletion',
    status: 'declined',
    idempotencyKey: '00000000-0000-4000-8000-000000000002',
    retentionReasons: {
      es: ['Tenías una reserva en curso.'],
      en: ['You had a booking in progress.'],
    },
    requesterResponse: {
      es: 'Cuando termine tu reserva puedes enviar una nueva solicitud.',
      en: 'Once your booking ends you can send a new request.',
    },
    createdAt: at(-30),
    resolvedAt: at(-29),
  });

  // Saved cars are kept by vehicle id, not by slug. Ana has booked neither of these two.
  store.saved(ana).add(byMake('Toyota Hilux').id);
  store.saved(ana).add(byMake('Kia Carnival').id);

  let listed = published;
  // Expects a whole number of zero or more. A size of 10 keeps the first ten cars and turns the
  // other 14 into drafts; a size of 50 keeps all 24 and adds 26 copies.
  if (catalogueSize !== undefined) {
    // The slice is a new array, so the copies pushed below don't end up in published.
    listed = published.slice(0, catalogueSize);
    // Cars are made drafts rather than removed, because bookings, reviews and reports made above
    // still refer to them by id.
    for (const vehicle of published.slice(catalogueSize)) vehicle.status = 'draft';
    // Copies get their own slug (a numbered one) and photo; the date and look cycle.
    while (listed.length < catalogueSize) {
      // The length before the push serves as position and copy number. At n = 50 the source is
      // PUBLISHED[2], the Tucson, and the slug ends in -50. Taking n % 60 for the index keeps
      // creation dates between 100 and 41 days ago, however large the catalogue.
      const n = listed.length;
      const seed = PUBLISHED[n % PUBLISHED.length] as VehicleSeed;
      listed.push(addVehicle(seed, 'published', n % 60, n));
    }
  }

  // Built after the resizing, so publishedSlugs lists exactly what is published at the end. The
  // bookings keep their ids even when their car has become a draft.
  const index: SeedIndex = {
    users,
    bookings: {
      requested: requested.id,
      accepted: accepted.id,
      awaitingReconciliation: reconciling.id,
      confirmed: confirmed.id,
      pickupToday: pickupToday.id,
      inProgress: inProgress.id,
      completedWithRecords: completed.id,
      completedToReview: toReview.id,
      declined: declined.id,
      cancelled: cancelled.id,
      expired: expired.id,
      blocked: blockedBooking.id,
    },
    vehicles: {
      publishedSlugs: listed.map((v) => v.slug),
      draftId: drafts[0]?.id ?? '',
      pendingReviewId: drafts[1]?.id ?? '',
      rejectedId: drafts[2]?.id ?? '',
    },
    disputeId,
    evidenceIds,
    inProgressPickupId,
  };
  return {store, index};
}

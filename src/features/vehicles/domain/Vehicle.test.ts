/*
 * Checks how one decoded JSON object becomes a frozen vehicle record, and how its two rating
 * fields are reduced to what a listing can show. Most cases hand a patch to the JSON fixture, run
 * the reader and look either at the resulting fields or at the class of the error. That class
 * matters: a failed identity, location or price pre-check and an out-of-range rating give
 * FormatError, while a value of the wrong type gives TypeError.
 */
import {FormatError} from '@/core/json/jsonFields';
import {Vehicle, shownRating} from './Vehicle';

import {aVehicle, aVehicleJson} from '@/test/fixtures/vehicles';

/**
 * Valid nested objects that rows below spread and then spoil in one member. Overriding a member
 * with undefined counts as leaving it out, because the reader only looks at the value found under
 * the key.
 */
const location = {label: 'Santa Tecla', department: 'La Libertad', municipality: 'Santa Tecla'};
const price = {amount_cents: 4500, currency: 'USD'};

describe('Vehicle.fromJson', () => {
  it('reads every field of a complete vehicle without changing any value', () => {
    const vehicle = Vehicle.fromJson(
      aVehicleJson({title: '  Corolla  ', transmission: 'Automatic', location, price}),
    );
    // The padded title and the capital in "Automatic" show that nothing is trimmed or lower-cased.
    // toEqual treats an undefined property like an absent one, so the missing rating keys need the
    // separate `in` checks further down.
    expect(vehicle).toEqual({
      id: 'veh_1',
      slug: 'toyota-corolla-2020',
      title: '  Corolla  ',
      make: 'Toyota',
      model: 'Corolla',
      year: 2020,
      bodyType: 'sedan',
      transmission: 'Automatic',
      seats: 5,
      description: 'Sedán cómodo para la ciudad.',
      locationLabel: 'Santa Tecla',
      department: 'La Libertad',
      municipality: 'Santa Tecla',
      ownerId: 'usr_9',
      ownerName: 'Ana',
      amountCents: 4500,
      currency: 'USD',
      photoUrl: 'uploads/corolla.jpg',
      photoAlt: 'Corolla gris',
    });
    // Equality says nothing about freezing. Object.freeze is shallow, which is enough here because
    // the record holds only text, numbers and null.
    expect(Object.isFrozen(vehicle)).toBe(true);
  });

  describe('pre-check', () => {
    // The pre-check runs before the field readers, so a numeric id ends in FormatError and never
    // reaches the TypeError of `text`. The list row needs its own test in the reader, since typeof
    // gives "object" for arrays too.
    it.each([
      ['"id" is missing', {id: undefined}],
      ['"id" is a number', {id: 7}],
      ['"slug" is null', {slug: null}],
      ['"title" is missing', {title: undefined}],
      ['"location" is missing', {location: undefined}],
      ['"location" is a list', {location: [location]}],
      ['"price" is text', {price: '45'}],
      ['"price" is null', {price: null}],
    ])('fails with "Invalid vehicle payload." when %s', (_why, patch) => {
      // Kept as a function because each toThrow has to call it; the payload is therefore parsed
      // twice.
      const parse = () => Vehicle.fromJson(aVehicleJson(patch));
      expect(parse).toThrow(FormatError);
      expect(parse).toThrow('Invalid vehicle payload.');
    });
  });

  describe('required values', () => {
    // These payloads pass the pre-check and fail in a field reader. 2 ** 60 is whole, but lies
    // above the safe limit of 2 ** 53 - 1, so it is refused like 2020.5.
    it.each([
      ['"make" missing', {make: undefined}],
      ['"model" a number', {model: 3}],
      ['"year" sent as text', {year: '2020'}],
      ['"year" with a fraction', {year: 2020.5}],
      ['"year" beyond exact integers', {year: 2 ** 60}],
      ['"body_type" missing', {body_type: undefined}],
      ['"transmission" null', {transmission: null}],
      ['"seats" missing', {seats: undefined}],
      ['"seats" with a fraction', {seats: 4.5}],
      ['"description" missing', {description: undefined}],
      ['"location" without "label"', {location: {...location, label: undefined}}],
      ['"location" with a numeric department', {location: {...location, department: 1}}],
      ['"location" without "municipality"', {location: {...location, municipality: undefined}}],
      ['"price" without "amount_cents"', {price: {currency: 'USD'}}],
      ['"price" with cents as text', {price: {...price, amount_cents: '4500'}}],
      ['"price" with fractional cents', {price: {...price, amount_cents: 4500.5}}],
      ['"price" without "currency"', {price: {amount_cents: 4500}}],
    ])('throws a type error for %s', (_why, patch) => {
      expect(() => Vehicle.fromJson(aVehicleJson(patch))).toThrow(TypeError);
    });
  });

  describe('owner and photo', () => {
    // An owner or photo that is not a plain object is treated as not sent, so both of its fields
    // become null instead of failing the whole vehicle.
    it.each([
      ['missing', undefined],
      ['null', null],
      ['a list', [{id: 'usr_9'}]],
      ['text', 'Ana'],
    ])('has no owner and no photo when they are %s', (_why, value) => {
      const vehicle = Vehicle.fromJson(aVehicleJson({owner: value, photo: value}));
      expect(vehicle).toMatchObject({
        ownerId: null,
        ownerName: null,
        photoUrl: null,
        photoAlt: null,
      });
    });

    it('accepts null or missing members inside an owner or photo object', () => {
      const vehicle = Vehicle.fromJson(
        aVehicleJson({owner: {id: null}, photo: {url: 'a.jpg', alt: null}}),
      );
      expect(vehicle).toMatchObject({
        ownerId: null,
        ownerName: null,
        photoUrl: 'a.jpg',
        photoAlt: null,
      });
    });

    // The tolerance ends at the container: once owner or photo is an object, a member must be
    // text, null or missing.
    it.each([
      ['an owner id that is a number', {owner: {id: 9, name: 'Ana'}}],
      ['an owner name that is an object', {owner: {id: 'usr_9', name: {}}}],
      ['a photo url that is a number', {photo: {url: 1}}],
      ['a photo alt that is true', {photo: {url: 'a.jpg', alt: true}}],
    ])('throws a type error for %s', (_why, patch) => {
      expect(() => Vehicle.fromJson(aVehicleJson(patch))).toThrow(TypeError);
    });
  });

  describe('rating of the listing', () => {
    // Both ends of the scale are allowed, as only values below 1 or above 5 are refused.
    it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
      [
        'both present',
        {rating_average: 4.8, review_count: 12},
        {ratingAverage: 4.8, reviewCount: 12},
      ],
      [
        'no reviews yet',
        {rating_average: null, review_count: 0},
        {ratingAverage: null, reviewCount: 0},
      ],
      ['only a count', {review_count: 3}, {reviewCount: 3}],
      [
        'the edges of the scale',
        {rating_average: 1, review_count: 1},
        {ratingAverage: 1, reviewCount: 1},
      ],
      ['a perfect score', {rating_average: 5, review_count: 2}, {ratingAverage: 5, reviewCount: 2}],
    ])('reads %s', (_why, patch, expected) => {
      expect(Vehicle.fromJson(aVehicleJson(patch))).toMatchObject(expected);
    });

    it('gives the record exactly as before when the server sends neither field', () => {
      const vehicle = Vehicle.fromJson(aVehicleJson());
      // toEqual could not tell a key holding undefined from no key at all, so the key itself is
      // tested.
      expect('ratingAverage' in vehicle).toBe(false);
      expect('reviewCount' in vehicle).toBe(false);
    });

    // Type is checked before range: '4.8' is a TypeError, 5.2 a FormatError. Null is fine for an
    // average but not for a count, which only undefined may leave out.
    it.each<[string, Record<string, unknown>, typeof TypeError | typeof FormatError]>([
      ['an average sent as text', {rating_average: '4.8', review_count: 12}, TypeError],
      ['an average that is true', {rating_average: true}, TypeError],
      ['an average above 5', {rating_average: 5.2, review_count: 3}, FormatError],
      ['an average below 1', {rating_average: 0, review_count: 3}, FormatError],
      ['a count sent as text', {review_count: '12'}, TypeError],
      ['a count with a fraction', {review_count: 1.5}, TypeError],
      ['a count of null', {review_count: null}, TypeError],
      ['a negative count', {review_count: -1}, FormatError],
    ])('refuses %s', (_why, patch, error) => {
      expect(() => Vehicle.fromJson(aVehicleJson(patch))).toThrow(error);
    });
  });
});

describe('shownRating', () => {
  it.each<[string, Record<string, unknown>, {average: number; count: number} | undefined]>([
    ['a rated listing', {ratingAverage: 4.8, reviewCount: 12}, {average: 4.8, count: 12}],
    ['no reviews', {ratingAverage: null, reviewCount: 0}, undefined],
    ['a count of zero with a stray average', {ratingAverage: 4, reviewCount: 0}, undefined],
    ['a count without an average', {reviewCount: 4}, undefined],
    ['no rating fields', {}, undefined],
  ])('gives %s', (_why, fields, expected) => {
    // The count is checked first, so an average of 4 with 0 reviews still shows nothing.
    expect(shownRating({...aVehicle(), ...fields})).toEqual(expected);
  });
});

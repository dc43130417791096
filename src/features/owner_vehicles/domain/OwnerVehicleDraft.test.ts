/*
 * Checks how a draft becomes the text fields of a request: numbers turn into strings, the order is
 * fixed, and values the form does not offer pass through.
 */
import {anOwnerVehicleDraft} from '@/test/fixtures/owner';

describe('OwnerVehicleDraft.toFields', () => {
  it('gives the ten text fields in order with numbers as decimal text', () => {
    // A photo path is set so that the exact list below also proves it is left out of the fields.
    const fields = anOwnerVehicleDraft({photoPath: '/tmp/frontier.jpg'}).toFields();

    expect(Object.entries(fields)).toEqual([
      ['make', 'Nissan'],
      ['model', 'Frontier'],
      ['year', '2019'],
      ['body_type', 'pickup'],
      ['transmission', 'manual'],
      ['seats', '5'],
      ['description', 'Pickup doble cabina, ideal para viajes al interior y caminos de tierra.'],
      ['department', 'Santa Ana'],
      ['municipality', 'Santa Ana Centro'],
      ['daily_price', '45.5'],
    ]);
  });

  // '45.50' is the telling row: a trip through a number would shorten it to '45.5'.
  it.each(['45.5', '45.50', '45', '0.99'])('sends the price %s exactly as typed', (dailyPrice) => {
    expect(anOwnerVehicleDraft({dailyPrice}).toFields().daily_price).toBe(dailyPrice);
  });

  it('keeps a body type and transmission the form does not offer', () => {
    const fields = anOwnerVehicleDraft({bodyType: 'coupe', transmission: 'cvt'}).toFields();

    expect([fields.body_type, fields.transmission]).toEqual(['coupe', 'cvt']);
  });
});

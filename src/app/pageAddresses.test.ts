import {pageAddressFromWebLink} from './pageAddresses';
import {pathOfAddress, type PageAddress} from '@/core/ui/navigation/routes';

const HOST = 'kivo.example';
const BOOKING = '01J9Z8Y7X6W5V4T3S2R1Q0P9NM';

describe('pageAddressFromWebLink', () => {
  it.each<[string, PageAddress]>([
    ['/vehiculos/toyota-corolla-2020', {name: 'vehicle', params: {slug: 'toyota-corolla-2020'}}],
    ['/reservas', {name: 'bookings'}],
    [`/reservas/${BOOKING}`, {name: 'booking', params: {id: BOOKING}}],
    [`/reservas/${BOOKING.toLowerCase()}`, {name: 'booking', params: {id: BOOKING}}],
    ['/guardados', {name: 'shortlist'}],
    ['/guardados/comparar?ids=veh_a%2Cveh_b', {name: 'comparison', params: {ids: 'veh_a,veh_b'}}],
    ['/notificaciones', {name: 'notifications'}],
    ['/cuenta', {name: 'account'}],
    ['/cuenta/privacidad', {name: 'privacy'}],
    ['/cuenta/seguridad', {name: 'safety'}],
    ['/mis-carros', {name: 'ownerVehicles'}],
    ['/mis-carros/veh_0a1b/disponibilidad', {name: 'ownerAvailability', params: {id: 'veh_0a1b'}}],
    ['/verificacion-propietario', {name: 'ownerOnboarding'}],
  ])('reads %s', (path, address) => {
    expect(pageAddressFromWebLink(`https://${HOST}${path}`, HOST)).toEqual(address);
  });

  it.each<[string, string]>([
    ['the home', `https://${HOST}/`],
    ['an unknown page', `https://${HOST}/ajustes`],
    ['the old generic page route', `https://${HOST}/page/mxwrvqbm-1`],
    ['a page name in capitals', `https://${HOST}/Reservas`],
    ['a trailing slash', `https://${HOST}/cuenta/`],
    ['an extra segment', `https://${HOST}/cuenta/privacidad/mas`],
    ['another host', 'https://evil.example/reservas'],
    ['plain http', `http://${HOST}/reservas`],
    ['another port', `https://${HOST}:8443/cuenta`],
    ['user information', `https://me@${HOST}/cuenta`],
    ['a slug in capitals', `https://${HOST}/vehiculos/Toyota-Corolla`],
    ['an encoded slug', `https://${HOST}/vehiculos/toyota%2Dcorolla`],
    ['a booking id of 25 characters', `https://${HOST}/reservas/${BOOKING.slice(1)}`],
    ['a booking id with an I', `https://${HOST}/reservas/${BOOKING.slice(1)}I`],
    ['a dot segment', `https://${HOST}/mis-carros/../cuenta`],
    ['an encoded slash in a vehicle id', `https://${HOST}/mis-carros/a%2Fb/disponibilidad`],
    ['a comparison of one car', `https://${HOST}/guardados/comparar?ids=veh_a`],
    ['a comparison of four cars', `https://${HOST}/guardados/comparar?ids=a,b,c,d`],
    ['a comparison naming a car twice', `https://${HOST}/guardados/comparar?ids=a,a`],
    ['a comparison without ids', `https://${HOST}/guardados/comparar`],
    ['markup in a comparison id', `https://${HOST}/guardados/comparar?ids=a,%3Cb%3E`],
  ])('refuses %s', (_why, uri) => {
    expect(pageAddressFromWebLink(uri, HOST)).toBeUndefined();
  });

  it.each<PageAddress>([
    {name: 'vehicle', params: {slug: 'nissan-sentra-2019'}},
    {name: 'booking', params: {id: BOOKING}},
    {name: 'comparison', params: {ids: 'veh_1,veh_2,veh_3'}},
    {name: 'ownerAvailability', params: {id: 'veh_ff00'}},
    {name: 'safety'},
  ])('reads back the path the app writes for $name', (address) => {
    const path = pathOfAddress(address);
    expect(path).toBeDefined();
    expect(pageAddressFromWebLink(`https://${HOST}${path}`, HOST)).toEqual(address);
  });

  it('writes a parameter encoded, so it cannot add a segment', () => {
    expect(pathOfAddress({name: 'ownerAvailability', params: {id: 'a/../b'}})).toBe(
      '/mis-carros/a%2F..%2Fb/disponibilidad',
    );
    expect(pathOfAddress({name: 'vehicle'})).toBeUndefined();
  });
});

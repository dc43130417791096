import {enVehicles} from './en/vehicles';
import {esVehicles} from './vehicles';

describe('vehicle display texts', () => {
  describe.each([
    ['English', enVehicles, 'Automatic', '5 seats'],
    ['Spanish', esVehicles, 'Automático', '5 asientos'],
  ])('in %s', (_language, texts, automatic, fiveSeats) => {
    it('calls exactly "automatic" automatic', () => {
      expect(texts.transmission('automatic')).toBe(automatic);
    });

    it.each(['manual', 'Automatic', 'AUTOMATIC', 'cvt', ''])('calls "%s" manual', (value) => {
      expect(texts.transmission(value)).toBe('Manual');
    });

    it('writes the seat count in digits with the seats word', () => {
      expect(texts.seats(5)).toBe(fiveSeats);
    });
  });

  // Intl separates some symbols with a no-break space; compare on plain spaces.
  const plain = (text: string) => text.replace(/\s/g, ' ');

  it.each([
    ['en', 4500, 'USD', '$45'],
    ['es', 4500, 'USD', '$45'],
    ['en', 4550, 'USD', '$46'],
    ['en', 4549, 'USD', '$45'],
    ['en', 1234500, 'USD', '$12,345'],
    ['es', 1234500, 'USD', '$12,345'],
    ['en', 9900, 'EUR', '€99'],
  ])('formats the daily price in %s: %i %s cents as %s', (language, cents, currency, expected) => {
    const texts = language === 'en' ? enVehicles : esVehicles;
    expect(plain(texts.dailyPrice(cents, currency))).toBe(expected);
  });
});

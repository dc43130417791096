import {PushCoordinator} from './PushCoordinator';

function observed(): {coordinator: PushCoordinator; notifications: () => number} {
  const coordinator = new PushCoordinator();
  let count = 0;
  coordinator.addListener(() => {
    count += 1;
  });
  return {coordinator, notifications: () => count};
}

describe('PushCoordinator', () => {
  describe('destination slot', () => {
    it('keeps only the newest booking and empties on take', () => {
      const {coordinator, notifications} = observed();
      coordinator.openBooking('bkg_1');
      coordinator.openBooking('bkg_2');

      expect(notifications()).toBe(2);
      expect(coordinator.takeDestination()).toEqual({bookingId: 'bkg_2'});
      expect(coordinator.takeDestination()).toBeUndefined();
      expect(notifications()).toBe(2);
    });

    it('ignores an empty booking id', () => {
      const {coordinator, notifications} = observed();
      coordinator.openBooking('bkg_1');
      coordinator.openBooking('');

      expect(coordinator.takeDestination()).toEqual({bookingId: 'bkg_1'});
      expect(notifications()).toBe(1);
    });
  });

  describe('foreground slot', () => {
    it('keeps only the newest notice, notifying each time, and leaves the destination alone', () => {
      const {coordinator, notifications} = observed();
      coordinator.openBooking('bkg_1');
      coordinator.showForeground('Uno', '');
      coordinator.showForeground('Dos', 'cuerpo');

      expect(notifications()).toBe(3);
      expect(coordinator.takeForeground()).toEqual({title: 'Dos', body: 'cuerpo'});
      expect(coordinator.takeForeground()).toBeUndefined();
      expect(coordinator.takeDestination()).toEqual({bookingId: 'bkg_1'});
    });
  });

  describe('clear', () => {
    it.each<[string, number, (c: PushCoordinator) => void]>([
      ['nothing waits', 0, () => {}],
      ['a destination waits', 1, (c) => c.openBooking('bkg_1')],
      ['a foreground notice waits', 1, (c) => c.showForeground('Hola', '')],
      [
        'both wait',
        1,
        (c) => {
          c.openBooking('bkg_1');
          c.showForeground('Hola', '');
        },
      ],
      [
        'entries were already taken',
        0,
        (c) => {
          c.openBooking('bkg_1');
          c.takeDestination();
        },
      ],
    ])('when %s, empties both slots and notifies %i time(s)', (_why, expected, arrange) => {
      const coordinator = new PushCoordinator();
      arrange(coordinator);
      let count = 0;
      coordinator.addListener(() => {
        count += 1;
      });

      coordinator.clear();

      expect(count).toBe(expected);
      expect(coordinator.takeDestination()).toBeUndefined();
      expect(coordinator.takeForeground()).toBeUndefined();
    });
  });
});

/** @jest-environment node */
import {seedStore} from './seed';

/**
 * One store, built from a fixed instant, serves the whole suite, so the tests must only read it; a
 * change made in one would leak into the next.
 */
const {store, index} = seedStore({now: new Date('2026-03-02T15:00:00Z'), password: 'pw'});
const users = [...store.users.values()];
const published = [...store.vehicles.values()].filter((v) => v.status === 'published');

describe('the seed agrees with itself', () => {
  it('publishes cars only for an owner whose onboarding is approved, who has the fleet', () => {
    const owners = new Set(published.map((v) => v.ownerId));
    // Going through a Set leaves each owner once, so this one-element array also proves that a
    // single owner holds the entire catalogue.
    expect([...owners].map((id) => store.users.get(id)?.onboarding.status)).toEqual(['approved']);
    expect([...owners]).toEqual([index.users.marta]);
    // The count equals the length of PUBLISHED in the seed, so adding or removing a car there
    // means changing it here.
    expect(published.length).toBe(24);
    // The owner under review has a car waiting with his application, and nothing listed.
    const carlos = [...store.vehicles.values()].filter((v) => v.ownerId === index.users.carlos);
    expect(store.users.get(index.users.carlos)?.onboarding.status).toBe('under_review');
    expect(carlos.map((v) => v.status)).toEqual(['pending_review']);
  });

  it('books each car from its owner, and blocks only between people who share a booking', () => {
    for (const booking of store.bookings.values()) {
      expect(store.vehicles.get(booking.vehicleId)?.ownerId).toBe(booking.ownerId);
    }
    for (const block of store.safetyBlocks.values()) {
      // A block has a direction but a booking may pair the two people either way round, so both
      // pairings count.
      const shared = [...store.bookings.values()].some(
        (b) =>
          (b.renterId === block.blockerId && b.ownerId === block.blockedId) ||
          (b.ownerId === block.blockerId && b.renterId === block.blockedId),
      );
      expect(shared).toBe(true);
    }
    const blocked = store.bookings.get(index.bookings.blocked);
    expect(store.isBlockedBetween(blocked?.renterId ?? '', blocked?.ownerId ?? '')).toBe(true);
  });

  it('names everything with random ids and gives each payment a checkout id of its own', () => {
    for (const user of users) expect(user.id).toMatch(/^usr_[0-9a-f]{32}$/);
    for (const id of store.bookings.keys()) expect(id).toMatch(/^[0-9A-HJKMNP-TV-Z]{26}$/);
    const payments = [...store.payments.values()];
    // Without this check an empty payment list would skip the loop and pass.
    expect(payments.length).toBeGreaterThan(0);
    for (const payment of payments) {
      expect(payment.checkoutId).not.toBe(payment.id);
      expect(payment.checkoutId.length).toBeGreaterThanOrEqual(43);
    }
    // José is the one seeded account that fits; if nobody did, the length below would be undefined
    // and the matcher would fail.
    const unverified = users.find((u) => !u.emailVerified && u.verificationToken);
    expect(unverified?.verificationToken?.length).toBeGreaterThanOrEqual(43);
    // A second seed shares none of them.
    const again = seedStore({now: new Date('2026-03-02T15:00:00Z'), password: 'pw'}).store;
    expect([...again.users.keys()].filter((id) => store.users.has(id))).toEqual([]);
  });
});

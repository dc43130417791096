/** @jest-environment-options {"customExportConditions": ["node", "node-addons"]} */
import {nodeRequest} from './nodeRequest';
import {seedStore} from './seed';
import {startTestServer} from './testing';

const now = new Date('2026-03-02T15:00:00Z');

function publishedOf(catalogueSize?: number) {
  const {store, index} = seedStore({now, password: 'pw-for-tests', catalogueSize});
  const published = [...store.vehicles.values()].filter((v) => v.status === 'published');
  return {published, index};
}

describe('catalogue size of the seed', () => {
  it('keeps the seeded catalogue when no size is given', () => {
    const {published, index} = publishedOf();
    expect(published.length).toBeGreaterThan(10);
    expect(index.vehicles.publishedSlugs).toEqual(published.map((v) => v.slug));
  });

  it.each([1, 10, 25, 1000])(
    'publishes exactly %s vehicles with their own slugs and photos',
    (n) => {
      const {published, index} = publishedOf(n);
      expect(published).toHaveLength(n);
      expect(new Set(published.map((v) => v.slug)).size).toBe(n);
      expect(new Set(published.map((v) => v.photoId)).size).toBe(n);
      expect(index.vehicles.publishedSlugs).toEqual(published.map((v) => v.slug));
    },
  );

  it('serves the sized catalogue, also after a reset', async () => {
    const server = await startTestServer({catalogueSize: 60});
    try {
      const count = async () => {
        const response = await nodeRequest(`${server.baseUrl}api/v1/vehicles`, {
          method: 'GET',
          headers: {accept: 'application/json'},
        });
        return response.json<{data: unknown[]}>().data.length;
      };
      expect(await count()).toBe(60);
      await server.reset();
      expect(await count()).toBe(60);
    } finally {
      await server.close();
    }
  });
});

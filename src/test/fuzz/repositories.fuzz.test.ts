/** @jest-environment-options {"customExportConditions": ["node", "node-addons"]} */
import * as fc from 'fast-check';

import {
  damagedAnswer,
  envelopeCasesFor,
  envelopeOutcomeProblem,
  envelopeRoundTripProblem,
  repositoriesFor,
  validAnswer,
  type EnvelopeCase,
  type Repositories,
} from '@/test/fuzz/envelopeCases';
import {startHttpServer, type TestHttpServer} from '@/test/httpServer';

// Each case is one real HTTP exchange, so fewer than the in-memory reader fuzz; the benchmark
// runs more.
const DAMAGED_RUNS = 20;
const VALID_RUNS = 5;

let server: TestHttpServer;
let repositories: Repositories;

beforeAll(async () => {
  server = await startHttpServer();
  repositories = repositoriesFor(server.baseUrl);
});
afterAll(() => server.close());

// The cases need the server's address, known only once it listens; their names do not.
const names = envelopeCasesFor('http://127.0.0.1/').map((entry) => entry.name);

function caseNamed(name: string): EnvelopeCase {
  const found = envelopeCasesFor(server.baseUrl).find((entry) => entry.name === name);
  if (!found) throw new Error(`no envelope case ${name}`);
  return found;
}

describe.each(names)('%s', (name) => {
  it('gives a record or ApiFailure("invalidData") for any damaged answer', async () => {
    const entry = caseNamed(name);
    await fc.assert(
      fc.asyncProperty(damagedAnswer(entry), async (answer) => {
        const problem = await envelopeOutcomeProblem(server, repositories, entry, answer);
        if (problem) throw new Error(problem);
      }),
      {numRuns: DAMAGED_RUNS},
    );
  });

  it('gives back the values of a valid answer', async () => {
    const entry = caseNamed(name);
    await fc.assert(
      fc.asyncProperty(validAnswer(entry), async (answer) => {
        const problem = await envelopeRoundTripProblem(server, repositories, entry, answer);
        if (problem) throw new Error(problem);
      }),
      {numRuns: VALID_RUNS},
    );
  });
});

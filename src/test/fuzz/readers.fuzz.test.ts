/*
 * Runs two fast-check properties on each reader case: damaged JSON must end in an outcome
 * `readerOutcomeProblem` accepts, and a generated valid payload must read back to its expected
 * values. The helpers return undefined when nothing is wrong, so a property holds only on
 * undefined.
 */
import * as fc from 'fast-check';

import {mutatedJson} from '@/test/fuzz/jsonMutations';
import {
  readerCases,
  readerOutcomeProblem,
  roundTripProblem,
  validPayload,
} from '@/test/fuzz/readerCases';

// Bounded for the everyday run; bench/fuzz.bench.ts runs the same properties at scale.
const MUTATED_RUNS = 200;
const VALID_RUNS = 100;

// The name leads each pair because `%s` prints the first element.
describe.each(readerCases.map((entry) => [entry.name, entry] as const))(
  '%s.fromJson',
  (_name, entry) => {
    // The second check is stricter: a TypeError or FormatError, allowed for damaged payloads,
    // fails here.
    it('reads the fixture payload', () => {
      expect(readerOutcomeProblem(entry, entry.valid())).toBeUndefined();
      expect(() => entry.read(entry.valid() as never)).not.toThrow();
    });

    it('gives a record or a TypeError/FormatError for any damaged payload', () => {
      fc.assert(
        fc.property(
          mutatedJson(entry.valid()),
          (json) => readerOutcomeProblem(entry, json) === undefined,
        ),
        {numRuns: MUTATED_RUNS},
      );
    });

    it('gives back the values a valid payload was built from', () => {
      fc.assert(
        fc.property(validPayload(entry), ({json, expected}) => {
          // A throw here fails the property too, and fast-check then shrinks the payload.
          const record = entry.read(json as never);
          return roundTripProblem(entry, record, expected) === undefined;
        }),
        {numRuns: VALID_RUNS},
      );
    });
  },
);

// Fuzzing at scale, with the properties of the Jest fuzz suite (src/test/fuzz): every JSON reader
// over damaged and random valid payloads, every repository's answer reading over real HTTP, the
// booking link parser over near misses and random URIs, and the web bundle's secrets audit.
// Prints cases, records, refusals, failures and slow cases (over 250 ms) per subject; exits 1
// when anything failed.
// Run: npx tsx bench/fuzz.bench.ts [--seed N] [--scale F] [--no-bundle]
import './fuzzFeatureShim';

import * as fc from 'fast-check';

import {auditBundleForBench} from '../e2e/audit-bundle';
import {heading, table} from './stats';
import {bookingAppLinkFromUri} from '@/features/bookings/domain/bookingAppLink';
import {
  damagedAnswer,
  envelopeCasesFor,
  envelopeOutcome,
  envelopeRoundTripProblem,
  repositoriesFor,
  validAnswer,
} from '@/test/fuzz/envelopeCases';
import {mutatedJson} from '@/test/fuzz/jsonMutations';
import {
  lenientForms,
  LINK_HOST,
  linkShapeProblem,
  nearMissLink,
  nearMissProblem,
  randomUri,
} from '@/test/fuzz/linkCases';
import {
  readerCases,
  readerOutcome,
  roundTripProblem,
  validPayload,
  type ReaderOutcome,
} from '@/test/fuzz/readerCases';
import {startHttpServer} from '@/test/httpServer';

/**
 * A flag that is absent, stands last with nothing after it, or is followed by something that isn't
 * a finite number ends up as the fallback: "--seed abc" runs with 20261219.
 */
function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(name);
  const value = i >= 0 ? Number(process.argv[i + 1]) : Number.NaN;
  return Number.isFinite(value) ? value : fallback;
}

/**
 * Both property runners hand this seed to fast-check, so two runs of the same code with the same
 * seed and scale go through the same cases. main prints it so that a run can be repeated.
 */
const SEED = option('--seed', 20_261_219);
const SCALE = option('--scale', 1);
/**
 * Rounding can bring a small count down to zero, so at least one run is kept: at --scale 0.01, 20
 * becomes 0.2, rounds to 0 and is raised to 1, while 10,000 becomes 100.
 */
const runs = (count: number) => Math.max(1, Math.round(count * SCALE));

const READER_DAMAGED = runs(10_000);
const READER_VALID = runs(2_000);
const ENVELOPE_DAMAGED = runs(300);
const ENVELOPE_VALID = runs(20);
const LINK_NEAR_MISSES = runs(100_000);
const LINK_RANDOM = runs(100_000);
const SLOW_MS = 250;
const EXAMPLES = 3;

/**
 * Counts for one subject. A case is filed by its outcome as a record, a refusal or a failure, and
 * slowness is counted on top of that, so one case can add two failures.
 */
class Tally {
  cases = 0;
  records = 0;
  refused = 0;
  failures = 0;
  slow = 0;
  readonly examples: string[] = [];
  /**
   * The clock starts when the tally is built, so a tally has to be created just before its own
   * runs.
   */
  private readonly started = performance.now();
  private finished: number | undefined;

  constructor(readonly name: string) {}

  add(outcome: ReaderOutcome, elapsedMs: number): void {
    this.cases += 1;
    if (outcome.kind === 'problem') this.fail(outcome.problem);
    else if (outcome.kind === 'record') this.records += 1;
    else this.refused += 1;
    // A record that takes 300 ms raises records, slow and failures by one each; a problem just as
    // slow raises failures by two. Exactly 250 ms still passes.
    if (elapsedMs > SLOW_MS) {
      this.slow += 1;
      this.fail(`took ${elapsedMs.toFixed(0)} ms`);
    }
  }

  fail(problem: string): void {
    this.failures += 1;
    // Later failures are counted but not kept, and long texts are cut, so a subject that fails
    // thousands of times still prints three short lines.
    if (this.examples.length < EXAMPLES) this.examples.push(problem.slice(0, 300));
  }

  /** Marks the end of this subject's runs, for its time. */
  done(): this {
    this.finished = performance.now();
    return this;
  }

  row(): string[] {
    // The tables are printed after several subjects have run, so without done() an early subject's
    // time would include those that came after it.
    const seconds = (((this.finished ?? performance.now()) - this.started) / 1000).toFixed(1);
    return [
      this.name,
      String(this.cases),
      String(this.records),
      String(this.refused),
      String(this.failures),
      String(this.slow),
      `${seconds} s`,
    ];
  }
}

/**
 * The columns must stay in the order in which Tally.row() returns its cells.
 */
const HEADER = ['subject', 'cases', 'records', 'refused', 'failures', 'slow', 'time'];

function printTallies(tallies: readonly Tally[]): void {
  table([HEADER, ...tallies.map((tally) => tally.row())]);
  for (const tally of tallies) {
    for (const example of tally.examples) console.log(`  ! ${tally.name}: ${example}`);
  }
}

/** Runs `body` for `count` generated values; the property never fails, the tally counts. */
function each<T>(arbitrary: fc.Arbitrary<T>, count: number, body: (value: T) => void): void {
  // fc.check returns its report instead of throwing, and the report isn't read here, so the body
  // has to put any problem into a tally itself.
  fc.check(
    fc.property(arbitrary, (value) => {
      body(value);
      // With true for the value just run, fast-check neither stops early nor starts shrinking, and
      // goes on to the next one.
      return true;
    }),
    {numRuns: count, seed: SEED},
  );
}

async function eachAsync<T>(
  arbitrary: fc.Arbitrary<T>,
  count: number,
  body: (value: T) => Promise<void>,
): Promise<void> {
  // fast-check awaits one run before it starts the next, so bodies that share a server don't
  // overlap.
  await fc.check(
    fc.asyncProperty(arbitrary, async (value) => {
      await body(value);
      return true;
    }),
    {numRuns: count, seed: SEED},
  );
}

/**
 * For synchronous actions only: a promise would be returned at once and its work left out of the
 * time, which is why the repository cases read the clock themselves.
 */
function timed<T>(action: () => T): [T, number] {
  const started = performance.now();
  const result = action();
  return [result, performance.now() - started];
}

function readersBench(): Tally[] {
  heading(`Readers: ${READER_DAMAGED} damaged and ${READER_VALID} valid payloads each`);
  const tallies: Tally[] = [];
  for (const entry of readerCases) {
    const tally = new Tally(`${entry.name}.fromJson`);
    // The mutations start from one valid payload, made once per reader. A record and a refusal are
    // both acceptable here; only what readerOutcome calls a problem counts as a failure.
    each(mutatedJson(entry.valid()), READER_DAMAGED, (json) => {
      const [outcome, elapsed] = timed(() => readerOutcome(entry, json));
      tally.add(outcome, elapsed);
    });
    each(validPayload(entry), READER_VALID, ({json, expected}) => {
      const [problem, elapsed] = timed(() => {
        const outcome = readerOutcome(entry, json);
        // Unlike in the damaged pass, a refusal is a problem here, because the payload is valid.
        if (outcome.kind !== 'record') return `a valid payload gave ${outcome.kind}`;
        // The outcome tells only that a record came out, so the payload is read again to compare
        // the record with the expected one. Both reads fall within the measured time.
        return roundTripProblem(entry, entry.read(json as never), expected);
      });
      tally.add(problem ? {kind: 'problem', problem} : {kind: 'record'}, elapsed);
    });
    tallies.push(tally.done());
  }
  printTallies(tallies);
  return tallies;
}

async function repositoriesBench(): Promise<Tally[]> {
  heading(
    `Repositories over HTTP: ${ENVELOPE_DAMAGED} damaged and ${ENVELOPE_VALID} valid answers each`,
  );
  const server = await startHttpServer();
  const tallies: Tally[] = [];
  try {
    const repositories = repositoriesFor(server.baseUrl);
    for (const entry of envelopeCasesFor(server.baseUrl)) {
      const tally = new Tally(entry.name);
      await eachAsync(damagedAnswer(entry), ENVELOPE_DAMAGED, async (answer) => {
        const started = performance.now();
        const outcome = await envelopeOutcome(server, repositories, entry, answer);
        tally.add(outcome, performance.now() - started);
      });
      await eachAsync(validAnswer(entry), ENVELOPE_VALID, async (answer) => {
        const started = performance.now();
        const problem = await envelopeRoundTripProblem(server, repositories, entry, answer);
        tally.add(
          problem ? {kind: 'problem', problem} : {kind: 'record'},
          performance.now() - started,
        );
      });
      tallies.push(tally.done());
      // Emptied in place between subjects, so the list doesn't grow over the whole run and the
      // server keeps using the same array.
      server.requests.length = 0;
    }
  } finally {
    // Closed even when a case throws: a server still listening would keep the process alive, since
    // main sets an exit code but doesn't exit.
    await server.close();
  }
  printTallies(tallies);
  return tallies;
}

function linksBench(): Tally[] {
  heading(`Booking links: ${LINK_NEAR_MISSES} near misses and ${LINK_RANDOM} random URIs`);
  const near = new Tally('near misses of the two forms');
  each(nearMissLink, LINK_NEAR_MISSES, (link) => {
    const [problem, elapsed] = timed(() => nearMissProblem(bookingAppLinkFromUri, link));
    if (problem) near.add({kind: 'problem', problem}, elapsed);
    else near.add({kind: link.expected ? 'record' : 'refused'}, elapsed);
  });
  near.done();
  const random = new Tally('random texts and URIs');
  each(randomUri, LINK_RANDOM, (uri) => {
    const [problem, elapsed] = timed(() => {
      // A throw is turned into a problem text that names the URI; left alone it would end the
      // property before the remaining URIs had run.
      try {
        const link = bookingAppLinkFromUri(uri, LINK_HOST);
        // A shape problem wins; otherwise the outcome's own name is returned. The caller therefore
        // gets either one of those two words or a problem text, and tells them apart below.
        return linkShapeProblem(link) ?? (link ? 'record' : 'refused');
      } catch (error) {
        return `threw on ${JSON.stringify(uri)}: ${String(error)}`;
      }
    });
    if (problem === 'record' || problem === 'refused') random.add({kind: problem}, elapsed);
    else random.add({kind: 'problem', problem}, elapsed);
  });
  random.done();
  printTallies([near, random]);
  // Not counted as failures: the platform's URL parser tidies these up before the checks, and
  // each still names the canonical host and a valid booking.
  const lenient = lenientForms().filter((uri) => bookingAppLinkFromUri(uri, LINK_HOST));
  console.log(
    `  forms the URL parser normalises that are accepted: ${lenient.length} of ${lenientForms().length}`,
  );
  for (const uri of lenient) console.log(`    ${JSON.stringify(uri)}`);
  return [near, random];
}

async function main(): Promise<void> {
  console.log(`fuzz seed ${SEED}, scale ${SCALE}`);
  // The three groups run one after another, the HTTP one awaited before the links start, so none
  // of them adds to another's timings.
  const tallies = [...readersBench(), ...(await repositoriesBench()), ...linksBench()];

  let bundleProblems = 0;
  if (!process.argv.includes('--no-bundle')) {
    heading('Web bundle secrets audit');
    const report = await auditBundleForBench();
    for (const line of report.lines) console.log(`  ${line}`);
    bundleProblems = report.problems.length;
    for (const problem of report.problems) console.log(`  ! ${problem}`);
  }

  heading('Fuzz summary');
  const sum = (pick: (tally: Tally) => number) =>
    tallies.reduce((total, tally) => total + pick(tally), 0);
  table([
    ['cases', 'failures', 'slow', 'bundle problems'],
    [
      String(sum((t) => t.cases)),
      String(sum((t) => t.failures)),
      String(sum((t) => t.slow)),
      String(bundleProblems),
    ],
  ]);
  // Slow cases need no test of their own, as Tally.add counts them as failures too. Setting the
  // exit code rather than exiting lets pending output be written.
  if (sum((t) => t.failures) > 0 || bundleProblems > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exitCode = 1;
});

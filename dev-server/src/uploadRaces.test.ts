/** @jest-environment-options {"customExportConditions": ["node", "node-addons"]} */
// Uploads whose bodies arrive slowly, while other requests change what they upload to: the rules
// hold for the state the upload finds once its body is in, not the state it started in.
import http from 'node:http';

import {MAX_EVIDENCE} from './routes/bookings';
import {multipartBody} from './nodeRequest';
import {callsTo, data} from './testCalls';
import {png} from './testImages';
import {startTestServer, type TestServer} from './testing';

/**
 * Assigned in `beforeAll`, so it may be read inside hooks and tests but not while the file is
 * loading.
 */
let server: TestServer;
/**
 * Takes a function because `server` is still unassigned when this line runs; it is read once a
 * call is made.
 */
const {call} = callsTo(() => server);

// One server serves the whole file, since starting it per test is not needed when `reset` restores
// the data.
beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

// Evidence added or a car submitted by one case would change the starting point of the next. The
// seed is renewed too, so the tests read its ids afresh instead of keeping them.
beforeEach(async () => {
  await server.reset();
});

/** How long a slow upload holds back the end of its body: time for every handler to start. */
const HOLD_MS = 400;

interface SlowUpload {
  /** Sends the rest of the body; resolves with the answer. */
  finish(): Promise<{status: number; body: {code?: string; errors?: Record<string, string[]>}}>;
}

/** A multipart POST whose headers and first bytes go out now and whose last bytes wait. */
function startSlowUpload(
  path: string,
  token: string,
  fields: Record<string, string>,
  files: {field: string; name: string; bytes: Buffer}[],
): SlowUpload {
  // The whole body is built first, because its full length goes into the headers before the last
  // part is sent.
  const {body, contentType} = multipartBody(fields, files);
  const request = http.request(server.baseUrl + path, {
    method: 'POST',
    headers: {
      accept: 'application/json',
      authorization: `Bearer ${token}`,
      'x-locale': 'es',
      'content-type': contentType,
      'content-length': String(body.length),
    },
  });
  // The listeners are attached before any byte is written, so an error or an early refusal during
  // the pause is kept in this promise until `finish` hands it out.
  const answer = new Promise<Awaited<ReturnType<SlowUpload['finish']>>>((resolve, reject) => {
    request.on('error', reject);
    request.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          body: JSON.parse(Buffer.concat(chunks).toString() || '{}'),
        }),
      );
    });
  });
  // Content-Length announces the full body, so with ten bytes missing the server has to keep
  // waiting for the rest.
  request.write(body.subarray(0, body.length - 10));
  return {
    finish() {
      request.end(body.subarray(body.length - 10));
      return answer;
    },
  };
}

const pause = (ms: number) => new Promise((wake) => setTimeout(wake, ms));

describe('case evidence uploaded slowly and at once', () => {
  // Counts through the API, as a client would see it, instead of looking into the store.
  const evidenceCount = async (token: string) => {
    const booking = await call(
      'GET',
      `api/v1/bookings/${server.seed.bookings.completedWithRecords}`,
      {
        token,
      },
    );
    return data<{dispute: {evidence: unknown[]}}>(booking).dispute.evidence.length;
  };

  // The rows send 6, 4 and 6 photos in total, split differently, so both many small uploads and
  // few large ones compete for the same places.
  it.each([
    ['three uploads of two photos', 3, 2],
    ['four uploads of one photo', 4, 1],
    ['two uploads of three photos', 2, 3],
  ])('never lets %s push a case past five', async (_name, uploads, photosEach) => {
    const token = await server.tokenFor('ana@kivo.test');
    const before = await evidenceCount(token);
    // Nothing is awaited here: every upload is under way before the first one is completed. Sizes
    // differ by upload and photo, 24×24, 24×25 and so on, so no two images in a run are the same.
    const started = Array.from({length: uploads}, (_, n) =>
      startSlowUpload(
        `api/v1/disputes/${server.seed.disputeId}/evidence`,
        token,
        {},
        Array.from({length: photosEach}, (_, i) => ({
          field: 'evidence[]',
          name: `${n}-${i}.png`,
          bytes: png(24 + n, 24 + i),
        })),
      ),
    );
    await pause(HOLD_MS);
    const answers = await Promise.all(started.map((upload) => upload.finish()));
    // An accepted upload counts with all its photos. Together with the exact total below, this
    // also catches an upload that was refused but stored in part.
    const stored = answers.filter((a) => a.status === 200).length * photosEach;
    const after = await evidenceCount(token);
    expect(after).toBeLessThanOrEqual(MAX_EVIDENCE);
    expect(after).toBe(before + stored);
    // Every upload that did not fit was told why.
    for (const refused of answers.filter((a) => a.status !== 200)) {
      // Compared as a pair so that a failure shows status and message together. The text is
      // Spanish because the upload sends 'es' as its locale.
      expect([refused.status, refused.body.errors?.evidence]).toEqual([
        422,
        ['Puedes adjuntar hasta 5 fotos por caso.'],
      ]);
    }
  });
});

describe('an owner edit whose body arrives late', () => {
  const fields = {
    make: 'Nissan',
    model: 'Versa',
    year: '2021',
    body_type: 'sedan',
    transmission: 'automatic',
    seats: '5',
    description: 'Sedán económico, aire acondicionado y cámara de reversa.',
    department: 'San Salvador',
    municipality: 'San Salvador',
    daily_price: '1000',
  };

  // Each row lists what happens after the first submit. The last one ends submitted again after
  // passing through a state in which editing is allowed.
  it.each([
    ['submitted', [] as string[]],
    ['submitted and published', ['publish']],
    ['submitted and sent back for changes, then submitted again', ['reject', 'submit']],
  ])('is refused when the car was %s meanwhile', async (_name, steps) => {
    const token = await server.tokenFor('marta@kivo.test');
    const id = server.seed.vehicles.draftId;
    // The fields and a 640×420 photo, the smallest size the photo rule names, are meant to be
    // acceptable, leaving the car's state as the reason for refusal.
    const edit = startSlowUpload(`api/v1/owner/vehicles/${id}`, token, fields, [
      {field: 'photo', name: 'car.png', bytes: png(640, 420)},
    ]);
    // Gives the edit time to reach its handler while the car is still a draft; without the pause
    // it might simply arrive after the submit.
    await pause(HOLD_MS);
    const submitted = await call('POST', `api/v1/owner/vehicles/${id}/submit`, {token});
    expect(submitted.status).toBe(200);
    for (const step of steps) {
      // Submitting is the owner's call and carries the token; the other steps are review decisions
      // sent to the test route.
      const answer =
        step === 'submit'
          ? await call('POST', `api/v1/owner/vehicles/${id}/submit`, {token})
          : await call('POST', `__test/owner-vehicles/${id}/review`, {body: {decision: step}});
      expect(answer.status).toBe(200);
    }
    // Taken after the steps and before the edit completes, so any later difference can come from
    // the edit alone.
    const listBefore = (await call('GET', 'api/v1/owner/vehicles', {token})).body;
    const answer = await edit.finish();
    expect([answer.status, answer.body.code]).toEqual([403, 'not_editable']);
    // Nothing of the edit reached the car.
    expect((await call('GET', 'api/v1/owner/vehicles', {token})).body).toEqual(listBefore);
  });
});

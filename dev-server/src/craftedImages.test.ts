/** @jest-environment-options {"customExportConditions": ["node", "node-addons"]} */
// Crafted pictures sent as an owner's listing photo and as a renter's case evidence, to a server
// in its own process with a small heap: each is refused with the form's message and the server
// keeps answering everyone else. A regression ends that process, never the test worker.
import {spawn, type ChildProcess} from 'node:child_process';
import {join} from 'node:path';
import {createInterface} from 'node:readline';
import {deflateSync} from 'node:zlib';

import {pngChunk} from './images';
import {multipartBody, nodeRequest} from './nodeRequest';
import {OWNER_VEHICLE_FIELDS} from './testCalls';
import {TERMS_VERSION} from './serialize';
import {forgedPng, png} from './testImages';

/** Well above what the server needs, far below what decoding a crafted picture would take. */
const HEAP_MB = 256;
const START_LIMIT_MS = 60_000;

let child: ChildProcess;
let exited: number | null | undefined;
let server: {baseUrl: string; password: string; bookingToReview: string};

beforeAll(async () => {
  child = spawn(
    process.execPath,
    [`--max-old-space-size=${HEAP_MB}`, '--import', 'tsx', join(__dirname, 'testServerProcess.ts')],
    {stdio: ['pipe', 'pipe', 'inherit'], cwd: join(__dirname, '..', '..')},
  );
  child.on('exit', (code) => {
    exited = code;
  });
  const lines = createInterface({input: child.stdout!});
  server = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the server did not start')), START_LIMIT_MS);
    lines.once('line', (line) => {
      clearTimeout(timer);
      resolve(JSON.parse(line));
    });
    child.once('exit', () => reject(new Error('the server ended before it started')));
  });
}, START_LIMIT_MS + 5_000);

afterAll(async () => {
  if (exited !== undefined) return;
  const ended = new Promise((resolve) => child.once('exit', resolve));
  child.stdin?.end();
  await ended;
});

async function tokenFor(email: string): Promise<string> {
  const answer = await nodeRequest(`${server.baseUrl}api/v1/auth/login`, {
    method: 'POST',
    headers: {'content-type': 'application/json', accept: 'application/json'},
    body: JSON.stringify({
      email,
      password: server.password,
      device_name: 'test',
      terms_acknowledged: true,
      terms_version: TERMS_VERSION,
    }),
  });
  return answer.json<{data: {token: string}}>().data.token;
}

async function upload(
  path: string,
  email: string,
  fields: Record<string, string>,
  file: {field: string; bytes: Buffer},
) {
  const {body, contentType} = multipartBody(fields, [{...file, name: 'photo.png'}]);
  const answer = await nodeRequest(server.baseUrl + path, {
    method: 'POST',
    headers: {
      accept: 'application/json',
      authorization: `Bearer ${await tokenFor(email)}`,
      'x-locale': 'es',
      'content-type': contentType,
    },
    body,
  });
  return {status: answer.status, errors: answer.json<{errors?: Record<string, string[]>}>().errors};
}

/** A PNG that declares a size and carries only a few bytes of data. */
function declaredPng(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    png(1, 1).subarray(0, 8),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.alloc(64))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

const CRAFTED: [string, () => Promise<Buffer>][] = [
  ['1 × 39,999,999 pixels with all of its data', () => forgedPng(1, 39_999_999)],
  ['6000 × 6000 pixels with all of its data', () => forgedPng(6_000, 6_000)],
  ['declaring 10,000 × 5,000 pixels', async () => declaredPng(10_000, 5_000)],
  ['declaring 8,001 × 100 pixels', async () => declaredPng(8_001, 100)],
];

interface Route {
  name: string;
  path: () => string;
  email: string;
  field: string;
  fields: Record<string, string>;
  message: string;
}

const ROUTES: Route[] = [
  {
    name: 'an owner photo',
    path: () => 'api/v1/owner/vehicles',
    email: 'marta@kivo.test',
    field: 'photo',
    fields: {...OWNER_VEHICLE_FIELDS, daily_price: '45'},
    message:
      'Sube una foto JPG, PNG o WebP de al menos 640 × 420 píxeles, hasta 10 MB, 24 megapíxeles y 8000 píxeles por lado.',
  },
  {
    name: 'case evidence',
    path: () => `api/v1/bookings/${server.bookingToReview}/dispute`,
    email: 'ana@kivo.test',
    field: 'evidence[]',
    fields: {category: 'damage', statement: 'La puerta trasera tenía un golpe desde la entrega.'},
    message:
      'Cada foto debe ser una imagen JPEG, PNG o WebP de hasta 8 MB, 24 megapíxeles y 8000 píxeles por lado.',
  },
];

describe.each(ROUTES)('a crafted picture sent as $name', (route) => {
  it.each(CRAFTED)(
    'is refused when it is a PNG of %s, and the server goes on',
    async (_name, make) => {
      const bytes = await make();
      const answer = await upload(route.path(), route.email, route.fields, {
        field: route.field,
        bytes,
      });
      expect(answer).toEqual({
        status: 422,
        errors: {[route.field.replace('[]', '')]: [route.message]},
      });
      const catalogue = await nodeRequest(`${server.baseUrl}api/v1/vehicles`);
      expect([catalogue.status, exited]).toEqual([200, undefined]);
    },
  );
});

import {createSharer} from './share.web';

const content = {title: 'Toyota Corolla 2020', url: 'https://kivo.example/vehiculos/toyota'};

interface BrowserParts {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  writeText?: (text: string) => Promise<void>;
}

/** Gives the global navigator only the parts a case names. */
function browserWith(parts: BrowserParts) {
  const calls = {shared: [] as ShareData[], copied: [] as string[]};
  const fake = {
    share: parts.share
      ? async (data: ShareData) => {
          calls.shared.push(data);
          await parts.share?.(data);
        }
      : undefined,
    canShare: parts.canShare,
    clipboard: parts.writeText
      ? {
          writeText: async (text: string) => {
            calls.copied.push(text);
            await parts.writeText?.(text);
          },
        }
      : undefined,
  };
  Object.defineProperty(globalThis, 'navigator', {value: fake, configurable: true});
  return calls;
}

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

const abort = () => Promise.reject(Object.assign(new Error('closed'), {name: 'AbortError'}));
const refuse = () => Promise.reject(Object.assign(new Error('no'), {name: 'NotAllowedError'}));

describe('web sharing', () => {
  it.each<[string, BrowserParts, string, number, number]>([
    ['the Web Share API', {share: async () => {}, writeText: async () => {}}, 'shared', 1, 0],
    [
      'a share sheet the person closes',
      {share: abort, writeText: async () => {}},
      'dismissed',
      1,
      0,
    ],
    ['a share the browser refuses', {share: refuse, writeText: async () => {}}, 'copied', 1, 1],
    [
      'a link the browser cannot share',
      {share: async () => {}, canShare: () => false, writeText: async () => {}},
      'copied',
      0,
      1,
    ],
    ['no share sheet', {writeText: async () => {}}, 'copied', 0, 1],
    [
      'a clipboard that refuses',
      {writeText: () => Promise.reject(new Error('denied'))},
      'unavailable',
      0,
      1,
    ],
    ['neither', {}, 'unavailable', 0, 0],
  ])('with %s', async (_why, parts, outcome, shares, copies) => {
    const calls = browserWith(parts);
    await expect(createSharer().share(content)).resolves.toBe(outcome);
    expect(calls.shared).toHaveLength(shares);
    expect(calls.copied).toHaveLength(copies);
    if (shares > 0) expect(calls.shared[0]).toEqual(content);
    if (copies > 0) expect(calls.copied[0]).toBe(content.url);
  });
});

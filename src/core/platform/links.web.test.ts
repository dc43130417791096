import {createIncomingLinkSource} from './links.web';

const ORIGIN = 'http://127.0.0.1:8787';

/** The page's address, as the browser would give it. */
function openAt(path: string) {
  const url = new URL(path, ORIGIN);
  Object.defineProperty(window, 'location', {
    configurable: true,
    value: {
      href: url.href,
      origin: url.origin,
      hostname: url.hostname,
      pathname: url.pathname,
      search: url.search,
      hash: url.hash,
    },
  });
}

// A debug build's source listens on a broadcast channel, which keeps the worker alive until closed.
const opened: {close(): void}[] = [];
function openSource(allowInjection: boolean) {
  const source = createIncomingLinkSource(allowInjection);
  opened.push(source);
  return source;
}

afterEach(() => {
  for (const source of opened.splice(0)) source.close();
  delete (window as {location?: unknown}).location;
  delete window.__kivoInjectLink;
});

const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('web incoming links', () => {
  it('hands the address the page opened with to the first listener, even after it changed', async () => {
    openAt('/vehiculos/toyota-corolla-2020?utm=x');
    const source = openSource(false);
    // The navigation container rewrites the address before the root listens.
    openAt('/');
    const first: string[] = [];
    const second: string[] = [];
    source.listen((uri) => first.push(uri));
    source.listen((uri) => second.push(uri));
    await flush();
    expect(first).toEqual([`${ORIGIN}/vehiculos/toyota-corolla-2020?utm=x`]);
    expect(second).toEqual([]);
  });

  it('reads the address as the https link of the same path in debug builds', async () => {
    openAt('/reservas/01HZX3K4M5N6P7Q8R9S0T1V2W3#top');
    const source = openSource(true);
    const links: string[] = [];
    source.listen((uri) => links.push(uri));
    await flush();
    expect(links).toEqual(['https://127.0.0.1/reservas/01HZX3K4M5N6P7Q8R9S0T1V2W3#top']);
  });
});

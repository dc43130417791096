/*
 * Checks the browser versions of the URL launcher and the incoming link source against a replaced
 * `window.open` and `window.location`. The link tests feed the source in two ways, through a
 * BroadcastChannel and through the `__kivoInjectLink` hook on window, and compare what a listener
 * receives.
 */
import {createUrlLauncher} from './launcher.web';
import {APP_LINK_CHANNEL, createIncomingLinkSource} from './links.web';

describe('the web build', () => {
  describe('launcher', () => {
    // Returns null, as browsers do for `noopener`, so the launcher cannot read null as a failure
    // to open.
    const open = jest.fn<Window | null, [string?, string?, string?]>(() => null);
    let original: typeof window.open;

    beforeEach(() => {
      original = window.open;
      window.open = open as unknown as typeof window.open;
      // Forgets the calls of the previous case but keeps the null-returning implementation.
      open.mockClear();
    });

    afterEach(() => {
      window.open = original;
    });

    it.each([
      ['the checkout', (url: string) => createUrlLauncher().openInAppBrowser(url)],
      ['an outside page', (url: string) => createUrlLauncher().openExternal(url)],
    ])('opens %s without a handle on the app tab', async (_what, openPage) => {
      await expect(openPage('https://checkout.example/pay/1')).resolves.toBe(true);

      expect(open).toHaveBeenCalledWith('https://checkout.example/pay/1', '_blank', 'noopener');
    });
  });

  describe('incoming links', () => {
    beforeAll(() => {
      // The address the app was opened with.
      Object.defineProperty(window, 'location', {
        value: {
          href: 'http://127.0.0.1:8787/',
          hostname: '127.0.0.1',
          pathname: '/',
          search: '',
          hash: '',
        },
        configurable: true,
      });
    });

    afterAll(() => {
      Reflect.deleteProperty(window, 'location');
    });

    it.each([
      ['a debug build', true, ['kivoapp://payments/return?booking=B1']],
      ['a release build', false, []],
    ])('take the checkout’s return over the app channel in %s', async (_build, debug, seen) => {
      const links = createIncomingLinkSource(debug);
      const received: string[] = [];
      const checkout = new BroadcastChannel(APP_LINK_CHANNEL);
      try {
        links.listen((uri) => received.push(uri));
        checkout.postMessage('kivoapp://payments/return?booking=B1');
        // A non-string message must be dropped: if it reached `received`, `uri.startsWith` below
        // would throw.
        checkout.postMessage({not: 'a link'});
        // Channel messages arrive asynchronously. Without this pause the release case would pass
        // simply because nothing had been delivered yet.
        await new Promise((resolve) => setTimeout(resolve, 50));

        // Filtered by scheme because the listener may also be given the page's own address.
        expect(received.filter((uri) => uri.startsWith('kivoapp:'))).toEqual(seen);
      } finally {
        checkout.close();
        links.close();
      }
    });

    it('hands a link injected before anyone listens to the first listener, after the page URL', async () => {
      const links = createIncomingLinkSource(true);
      try {
        // The optional call does nothing if the hook is absent, and the expectation below then
        // fails for lack of the second link.
        window.__kivoInjectLink?.('https://127.0.0.1/reservas/B1');
        const received: string[] = [];
        links.listen((uri) => received.push(uri));
        await Promise.resolve();

        // A debug build reads its own address as the canonical web link of the same path.
        expect(received).toEqual(['https://127.0.0.1/', 'https://127.0.0.1/reservas/B1']);
      } finally {
        links.close();
        // The hook lives on the shared window object and would otherwise stay there for later
        // tests.
        delete window.__kivoInjectLink;
      }
    });
  });
});

import {createUrlLauncher as createLauncher} from './launcher';

// A stand-in for the browser view's native module.
const openBrowserAsync = jest.fn();
const dismissBrowser = jest.fn();
const createUrlLauncher = () => createLauncher({openBrowserAsync, dismissBrowser});

const CHECKOUT = 'https://checkout.example/pay/1';

beforeEach(() => {
  openBrowserAsync.mockReset();
  dismissBrowser.mockReset();
});

describe('the in-app browser view', () => {
  it.each<[string, () => Promise<unknown>, boolean, number]>([
    ['opens and is closed by the user (iOS)', async () => ({type: 'cancel'}), true, 1],
    ['opens and is closed by the app (iOS)', async () => ({type: 'dismiss'}), true, 1],
    ['opens and leaves the app (Android)', async () => ({type: 'opened'}), true, 0],
    [
      'cannot be opened',
      () => Promise.reject(new Error('Another web browser is already open')),
      false,
      0,
    ],
  ])('%s', async (_case, answer, opened, closings) => {
    openBrowserAsync.mockImplementation(answer);
    const onClosed = jest.fn();

    await expect(createUrlLauncher().openInAppBrowser(CHECKOUT, onClosed)).resolves.toBe(opened);

    expect(openBrowserAsync).toHaveBeenCalledWith(CHECKOUT, {});
    expect(onClosed).toHaveBeenCalledTimes(closings);
  });

  it('waits for the dismissal and keeps its failure when no view is open', async () => {
    let rejectDismissal!: (error: Error) => void;
    dismissBrowser.mockImplementation(
      () => new Promise((_resolve, reject) => (rejectDismissal = reject)),
    );
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      let closed = false;
      const closing = createUrlLauncher()
        .closeInAppBrowser()
        .then(() => (closed = true));
      await Promise.resolve();
      expect(closed).toBe(false);

      rejectDismissal(new Error('No browser is presented'));
      await closing;
      await new Promise((resolve) => setImmediate(resolve));

      expect(closed).toBe(true);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

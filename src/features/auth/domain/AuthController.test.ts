/*
 * Drives an AuthController through a fake repository and counting hooks, and checks how its
 * session state, failure, busy flag and expiry signal react to each action. `setUp` builds a
 * controller whose listener records a snapshot per notification; `reach` then brings it into a
 * starting state and wipes the records, so that assertions cover just the action under test. Tests
 * script the repository by replacing its reply functions. Deferred promises hold a reply or an
 * after-logout run open, which lets a test choose the order in which overlapping calls finish.
 * `flushPromises` gives work that nobody awaits, such as the after-logout run behind
 * `expireSession`, time to settle before counts are read.
 */
import {AuthController, type AuthState} from './AuthController';
import type {AuthUser} from './AuthUser';
import {ApiFailure} from '@/core/network/ApiFailure';
import type {PrivacyRepository} from '@/features/privacy';
import {FakeAuthRepository} from '@/test/FakeAuthRepository';
import {deferred, flushPromises} from '@/test/deferred';
import {aPrivacyNotice, anAuthUser} from '@/test/fixtures/auth';

/**
 * The e-mail flag decides where a session lands: this user leads to "authenticated", the next one
 * to "verificationRequired". Both objects are shared by all tests, so treat them as read-only.
 */
const verified = anAuthUser({id: 'usr_verified', emailVerified: true});
const unverified = anAuthUser({id: 'usr_unverified', emailVerified: false});
/**
 * Functions, so that each use creates a new failure. Tests that compare a failure by identity keep
 * their own instance in a constant.
 */
const unauthorized = () => new ApiFailure('unauthorized', {status: 401});
const server503 = () => new ApiFailure('server', {status: 503});

/**
 * Holds plain values copied at the moment of a notification, because the controller's getters show
 * only its present state. The failure is reduced to its kind so that whole snapshots can be
 * compared with toEqual.
 */
interface Snapshot {
  state: AuthState;
  userId: string | undefined;
  busy: boolean;
  failure: string | undefined;
  signal: number;
}

/**
 * Optional behaviour that runs inside the counting callbacks of `setUp`, used to delay them, make
 * them fail or let them call back into the controller.
 */
interface Hooks {
  afterLogin?: (user: AuthUser) => Promise<void>;
  afterLogout?: () => Promise<void>;
}

function setUp(hooks: Hooks = {}) {
  const repository = new FakeAuthRepository();
  // Tests destructure this object and read it later, so the callbacks and `reset` change its
  // fields and do not replace the object.
  const counts = {afterLogin: 0, afterLogout: 0, cleared: 0};
  const controller = new AuthController({
    repository,
    // Only handed through to screens; the controller never calls it.
    privacyRepository: {} as PrivacyRepository,
    passwordRecoveryUri: 'https://api.kivo.test/recuperar-contrasena',
    afterLogin: async (user) => {
      // Counted before the hook is awaited, so a run that is still pending or that fails counts as
      // started. The after-logout callback does the same, which lets a test see its teardown begin
      // while it is held open.
      counts.afterLogin += 1;
      await hooks.afterLogin?.(user);
    },
    afterLogout: async () => {
      counts.afterLogout += 1;
      await hooks.afterLogout?.();
    },
    onSessionCleared: () => {
      // Separate from after-logout: this callback is synchronous. The tests expect one call when a
      // session ends by sign-out or expiry and none for a rejected sign-in.
      counts.cleared += 1;
    },
  });
  const snapshots: Snapshot[] = [];
  controller.addListener(() =>
    snapshots.push({
      state: controller.state,
      userId: controller.user?.id,
      busy: controller.isBusy,
      failure: controller.failure?.kind,
      signal: controller.sessionExpirySignal,
    }),
  );
  /** What the API client does on a protected 401: expire the session, then fail. */
  const expiringRequest = async (): Promise<never> => {
    // The order matters: by the time the caller catches the 401, the session is already over. The
    // controller then has to cope with a failure that belongs to a session it has just ended.
    controller.expireSession();
    throw unauthorized();
  };
  const reset = () => {
    // The arrays are emptied in place because the listener and the fake repository go on pushing
    // to the same ones.
    snapshots.length = 0;
    repository.calls.length = 0;
    counts.afterLogin = 0;
    counts.afterLogout = 0;
    counts.cleared = 0;
  };
  return {repository, controller, counts, snapshots, expiringRequest, reset};
}

type Fixture = ReturnType<typeof setUp>;

/** Brings a fresh controller into `from` with the privacy notice loaded, then forgets the history. */
async function reach(from: AuthState | 'ended guest', fixture: Fixture): Promise<void> {
  const {repository, controller} = fixture;
  // Loaded before anything else because sign-in and registration are refused without a notice.
  // Tests that need particular versions have to set `privacyNoticeReply` before calling `reach`.
  await controller.loadPrivacyNotice();
  // "restoring" is the state of a new controller, so nothing may be initialised to get there.
  if (from !== 'restoring') {
    // Picks the restore reply that leads to the wanted state. "guest" and "ended guest" finish in
    // the same state but by different routes: the first never had a session, the second restores a
    // verified user and signs out below.
    repository.restoreReply = {
      guest: async () => undefined,
      'ended guest': async () => verified,
      error: async () => {
        throw server503();
      },
      verificationRequired: async () => unverified,
      authenticated: async () => verified,
    }[from];
    await controller.initialize();
    // Uses up this session's after-logout run, so that a later expiry can be shown to do nothing.
    if (from === 'ended guest') await controller.logout();
  }
  // Has to come last. Otherwise the records would still hold the notice load and the restore, and
  // reaching "authenticated" would already count one after-login run.
  fixture.reset();
}

describe('AuthController', () => {
  it('starts restoring, with nothing loaded, sent or failed', () => {
    const {controller} = setUp();

    expect({
      state: controller.state,
      user: controller.user,
      failure: controller.failure,
      busy: controller.isBusy,
      loadingNotice: controller.isLoadingPrivacyNotice,
      notice: controller.privacyNotice,
      emailSent: controller.verificationEmailSent,
      signal: controller.sessionExpirySignal,
      verified: controller.hasVerifiedSession,
    }).toEqual({
      state: 'restoring',
      user: undefined,
      failure: undefined,
      busy: false,
      loadingNotice: false,
      notice: undefined,
      emailSent: false,
      signal: 0,
      verified: false,
    });
  });

  describe('transitions', () => {
    // The two counts cover only the action, because `reach` resets them. The signal lives in the
    // controller and is not reset, but it is still 0 in each of the starting states.
    interface Row {
      from: AuthState | 'ended guest';
      event: string;
      act: (fixture: Fixture) => Promise<unknown>;
      to: AuthState;
      afterLogin: number;
      afterLogout: number;
      signal: number;
    }
    const rows: Row[] = [
      {
        from: 'restoring',
        event: 'restore finds no session',
        // No reply is scripted here, so the row relies on the fake finding no session by default.
        // Other rows lean on its defaults for sign-in, registration and refresh in the same way.
        act: ({controller}) => controller.initialize(),
        to: 'guest',
        afterLogin: 0,
        afterLogout: 0,
        signal: 0,
      },
      {
        from: 'restoring',
        event: 'restore returns an unverified user',
        act: async ({repository, controller}) => {
          repository.restoreReply = async () => unverified;
          await controller.initialize();
        },
        to: 'verificationRequired',
        afterLogin: 0,
        afterLogout: 0,
        signal: 0,
      },
      {
        from: 'restoring',
        event: 'restore returns a verified user',
        act: async ({repository, controller}) => {
          repository.restoreReply = async () => verified;
          await controller.initialize();
        },
        to: 'authenticated',
        afterLogin: 1,
        afterLogout: 0,
        signal: 0,
      },
      {
        from: 'restoring',
        event: 'restore fails with 503',
        act: async ({repository, controller}) => {
          repository.restoreReply = async () => {
            throw server503();
          };
          await controller.initialize();
        },
        to: 'error',
        afterLogin: 0,
        afterLogout: 0,
        signal: 0,
      },
      {
        from: 'restoring',
        event: 'restore is answered 401',
        act: async ({repository, controller}) => {
          // The repository swallows the 401 after the client has expired the session.
          repository.restoreReply = async () => {
            // Restoring already counts as a session that can end, although no user was set yet, so
            // after-logout runs once and the signal becomes 1. The undefined that follows must not
            // start a second run or undo the expiry.
            controller.expireSession();
            return undefined;
          };
          await controller.initialize();
        },
        to: 'guest',
        afterLogin: 0,
        afterLogout: 1,
        signal: 1,
      },
      ...(['guest', 'error'] as const).flatMap((from): Row[] => [
        {
          from,
          event: 'sign-in returns an unverified user',
          // Generated for both "guest" and "error": a failed restore does not stop the user from
          // signing in afresh.
          act: async ({repository, controller}) => {
            repository.loginReply = async () => unverified;
            await controller.login('ana@example.sv', 'secret');
          },
          to: 'verificationRequired',
          afterLogin: 0,
          afterLogout: 0,
          signal: 0,
        },
        {
          from,
          event: 'sign-in returns a verified user',
          act: ({controller}) => controller.login('ana@example.sv', 'secret'),
          to: 'authenticated',
          afterLogin: 1,
          afterLogout: 0,
          signal: 0,
        },
        {
          from,
          event: 'registration returns an unverified user',
          act: ({controller}) => controller.register('renter', 'ana@example.sv', 'Ana', 'secret'),
          to: 'verificationRequired',
          afterLogin: 0,
          afterLogout: 0,
          signal: 0,
        },
        {
          from,
          event: 'registration returns a verified user',
          act: async ({repository, controller}) => {
            repository.registerReply = async () => verified;
            await controller.register('owner', 'ana@example.sv', 'Ana', 'secret');
          },
          to: 'authenticated',
          afterLogin: 1,
          afterLogout: 0,
          signal: 0,
        },
      ]),
      {
        from: 'verificationRequired',
        event: 'refresh finds the e-mail verified',
        act: ({controller}) => controller.refreshVerification(),
        to: 'authenticated',
        afterLogin: 1,
        afterLogout: 0,
        signal: 0,
      },
      ...(['verificationRequired', 'authenticated'] as const).map((from): Row => ({
        from,
        event: 'sign-out',
        // A sign-out chosen by the user leaves the signal at 0; it counts expiries only.
        act: ({controller}) => controller.logout(),
        to: 'guest',
        afterLogin: 0,
        afterLogout: 1,
        signal: 0,
      })),
      ...(['restoring', 'verificationRequired', 'authenticated', 'error'] as const).map(
        (from): Row => ({
          from,
          event: 'session expiry',
          // `expireSession` returns nothing to await, so the async wrapper only satisfies the type
          // of `act`, and the after-logout run is settled by the flush in the test body. "error"
          // is included because a restore that failed for another reason than a 401 leaves the
          // token stored, so there is still something to tear down.
          act: async ({controller}) => controller.expireSession(),
          to: 'guest',
          afterLogin: 0,
          afterLogout: 1,
          signal: 1,
        }),
      ),
      {
        from: 'ended guest',
        event: 'session expiry',
        // The session has already ended, so a late 401 must change nothing: no second after-logout
        // run, and the signal stays at 0.
        act: async ({controller}) => controller.expireSession(),
        to: 'guest',
        afterLogin: 0,
        afterLogout: 0,
        signal: 0,
      },
    ];

    // Each row is paired with a title because "%s" prints the first element of the tuple; the test
    // itself uses only the second.
    it.each(rows.map((row) => [`${row.from} + ${row.event} -> ${row.to}`, row] as const))(
      '%s',
      async (_title, row) => {
        const fixture = setUp();
        await reach(row.from, fixture);

        await row.act(fixture);
        // Needed for actions that start work without returning its promise; without it the
        // after-logout count could be read too early.
        await flushPromises();

        const {controller, counts} = fixture;
        expect(controller.state).toBe(row.to);
        // Ties the user to the state: absent in "guest" and "error", present in
        // "verificationRequired" and "authenticated". No row ends in "restoring".
        expect(controller.user === undefined).toBe(row.to === 'guest' || row.to === 'error');
        expect(controller.sessionExpirySignal).toBe(row.signal);
        expect(counts.afterLogin).toBe(row.afterLogin);
        expect(counts.afterLogout).toBe(row.afterLogout);
        expect(controller.isBusy).toBe(false);
      },
    );
  });

  describe('initialize', () => {
    // Unlike sign-in, restoring announces no busy phase. The single notification already carries
    // the final state and user.
    it('notifies once, at the end', async () => {
      const {repository, controller, snapshots} = setUp();
      repository.restoreReply = async () => verified;

      await controller.initialize();

      expect(snapshots).toEqual([
        {state: 'authenticated', userId: verified.id, busy: false, failure: undefined, signal: 0},
      ]);
    });

    it('ends as guest with an unauthorized failure and signal 1 after a 401', async () => {
      const {repository, controller} = setUp();
      // Imitates a refused token at start-up: the client expires the session, then the repository
      // answers undefined. Handling that undefined as a plain "no session" must not wipe the
      // failure and the signal that the expiry has just set.
      repository.restoreReply = async () => {
        controller.expireSession();
        return undefined;
      };

      await controller.initialize();

      expect(controller.state).toBe('guest');
      expect(controller.failure).toMatchObject({kind: 'unauthorized', status: 401});
      expect(controller.sessionExpirySignal).toBe(1);
    });

    it('keeps the failure of a failed restore', async () => {
      const {repository, controller} = setUp();
      const failure = server503();
      repository.restoreReply = async () => {
        throw failure;
      };

      await controller.initialize();

      expect(controller.state).toBe('error');
      expect(controller.failure).toBe(failure);
    });

    // An unexpected error is not stored as a failure but rejects the call. Listeners are still
    // told once, so that screens do not go on showing an outdated state.
    it('lets errors other than ApiFailure through, after notifying', async () => {
      const {repository, controller, snapshots} = setUp();
      const failure = new Error('keychain unavailable');
      repository.restoreReply = async () => {
        throw failure;
      };

      await expect(controller.initialize()).rejects.toBe(failure);
      expect(snapshots).toHaveLength(1);
    });
  });

  describe('login and register', () => {
    it('refuses to sign in before the privacy notice is loaded and sends nothing', async () => {
      const {repository, controller, snapshots} = setUp();
      // Reaches "guest" without `reach`, which would load the notice and so remove the condition
      // under test.
      await controller.initialize();
      snapshots.length = 0;

      await expect(controller.login('ana@example.sv', 'secret')).resolves.toBe(false);
      await expect(controller.register('renter', 'a@b.sv', 'Ana', 'secret')).resolves.toBe(false);

      // Neither call gets as far as the repository. The failure is made locally, which is why it
      // has a kind but no HTTP status, and each refused call notifies once, giving two snapshots.
      expect(repository.ops).toEqual(['restore']);
      expect(controller.failure?.kind).toBe('invalidData');
      expect(controller.failure?.status).toBeUndefined();
      expect(snapshots).toHaveLength(2);
    });

    it('sends the terms version of the loaded notice', async () => {
      const fixture = setUp();
      // Set before `reach`, because that is where the notice is loaded; a later change would not
      // affect the versions sent.
      fixture.repository.privacyNoticeReply = async () =>
        aPrivacyNotice({version: 'privacy-v7', termsVersion: 'terms-v3'});
      await reach('guest', fixture);

      await fixture.controller.login('ana@example.sv', 'secret');
      // Registration sends both versions of the loaded notice, whereas the sign-in above sends
      // only the terms version.
      await fixture.controller.register('owner', 'luis@example.sv', 'Luis', 'secreto');

      expect(fixture.repository.calls).toEqual([
        {op: 'login', args: ['ana@example.sv', 'secret', 'terms-v3']},
        {
          op: 'register',
          args: ['owner', 'luis@example.sv', 'Luis', 'secreto', 'privacy-v7', 'terms-v3'],
        },
      ]);
    });

    it('shows busy while signing in, then the session after after-login', async () => {
      const fixture = setUp();
      await reach('guest', fixture);
      const {controller, snapshots} = fixture;

      fixture.repository.loginReply = async () => anAuthUser({id: 'usr_signed_in'});

      await expect(controller.login('ana@example.sv', 'secret')).resolves.toBe(true);

      // Two notifications in total. The busy one still shows the old guest state, and the next one
      // shows the new session only once after-login has finished, so listeners see no
      // half-prepared session.
      expect(snapshots).toEqual([
        {state: 'guest', userId: undefined, busy: true, failure: undefined, signal: 0},
        {
          state: 'authenticated',
          userId: 'usr_signed_in',
          busy: false,
          failure: undefined,
          signal: 0,
        },
      ]);
    });

    it('keeps a rejected sign-in as a failure and stays a guest', async () => {
      const fixture = setUp();
      await reach('guest', fixture);
      const failure = new ApiFailure('validation', {fieldErrors: {email: 'Wrong'}, status: 422});
      fixture.repository.loginReply = async () => {
        throw failure;
      };

      await expect(fixture.controller.login('ana@example.sv', 'bad')).resolves.toBe(false);

      expect(fixture.controller.failure).toBe(failure);
      expect(fixture.controller.state).toBe('guest');
      expect(fixture.controller.isBusy).toBe(false);
      // A rejected sign-in is not the end of a session, so session caches stay untouched.
      expect(fixture.counts.cleared).toBe(0);
    });

    it('reports false when the session expires while after-login runs', async () => {
      // The hook has to be passed to `setUp` before the controller exists, so it reaches the
      // controller through this variable, which is filled in right afterwards.
      let controllerRef: AuthController | undefined;
      const fixture = setUp({
        afterLogin: async () => {
          controllerRef?.expireSession();
        },
      });
      controllerRef = fixture.controller;
      await reach('guest', fixture);

      // The server accepted the sign-in, but the session is gone by the time after-login returns.
      // The result reports whether a session exists now, not whether the request succeeded.
      await expect(fixture.controller.login('ana@example.sv', 'secret')).resolves.toBe(false);
      await flushPromises();

      expect(fixture.controller.state).toBe('guest');
      expect(fixture.counts.afterLogout).toBe(1);
    });

    it('lets an after-login error through and clears busy', async () => {
      const failure = new Error('locale store broken');
      const fixture = setUp({
        afterLogin: async () => {
          throw failure;
        },
      });
      await reach('guest', fixture);

      await expect(fixture.controller.login('ana@example.sv', 'secret')).rejects.toBe(failure);
      expect(fixture.controller.isBusy).toBe(false);
      // Checks the last notification as well as the getter: clearing busy without telling
      // listeners would leave a screen waiting.
      expect(fixture.snapshots.at(-1)?.busy).toBe(false);
    });

    it('waits for a running after-logout before sending the sign-in', async () => {
      const teardown = deferred();
      const fixture = setUp({afterLogout: () => teardown.promise});
      await reach('authenticated', fixture);
      fixture.controller.expireSession();

      const signingIn = fixture.controller.login('ana@example.sv', 'secret');
      // Gives the sign-in the chance to send its request if it were not waiting; without this the
      // empty list below would prove nothing.
      await flushPromises();
      // The request is held back until the old session's teardown is done, so that teardown cannot
      // run into the data of the new session.
      expect(fixture.repository.ops).toEqual([]);

      teardown.resolve();
      await expect(signingIn).resolves.toBe(true);
      expect(fixture.repository.ops).toEqual(['login']);
    });
  });

  describe('logout', () => {
    it('signs out, clears the session cache and runs after-logout before listeners hear of it', async () => {
      const teardown = deferred();
      const fixture = setUp({afterLogout: () => teardown.promise});
      await reach('authenticated', fixture);
      const {controller, snapshots, counts} = fixture;

      const signingOut = controller.logout();
      await flushPromises();
      expect(counts.afterLogout).toBe(1);
      // With the teardown still open there is just the busy notification, and it still says
      // "authenticated". The guest state is announced only after after-logout has finished.
      expect(snapshots.map((s) => s.state)).toEqual(['authenticated']);

      teardown.resolve();
      await expect(signingOut).resolves.toEqual({remoteSignOutConfirmed: true});
      expect(snapshots.at(-1)).toEqual({
        state: 'guest',
        userId: undefined,
        busy: false,
        failure: undefined,
        signal: 0,
      });
      expect(counts.cleared).toBe(1);
    });

    it('keeps the notice and the expiry signal', async () => {
      const fixture = setUp();
      await reach('authenticated', fixture);
      // The notice does not belong to a session. Keeping it means the next sign-in can go ahead
      // without loading it again.
      const notice = fixture.controller.privacyNotice;

      await fixture.controller.logout();

      expect(fixture.controller.privacyNotice).toBe(notice);
      expect(fixture.controller.sessionExpirySignal).toBe(0);
    });

    it('expires the session and runs after-logout once when the server answers 401', async () => {
      const fixture = setUp();
      await reach('authenticated', fixture);
      const failure = unauthorized();
      // Two paths try to end the same session here: the expiry inside the request and the sign-out
      // around it. After-logout has to run once and the signal has to rise by one. The stored
      // failure ends up being the one from the outcome, not the one set by the expiry, hence the
      // identity check below.
      fixture.repository.logoutReply = async () => {
        fixture.controller.expireSession();
        return {remoteSignOutConfirmed: false, failure};
      };

      const outcome = await fixture.controller.logout();

      expect(outcome).toEqual({remoteSignOutConfirmed: false, failure});
      expect(fixture.controller.failure).toBe(failure);
      expect(fixture.controller.sessionExpirySignal).toBe(1);
      expect(fixture.counts.afterLogout).toBe(1);
    });

    it('stores the failure of an unconfirmed sign-out', async () => {
      const fixture = setUp();
      await reach('authenticated', fixture);
      const failure = new ApiFailure('server', {status: 500});
      fixture.repository.logoutReply = async () => ({remoteSignOutConfirmed: false, failure});

      await fixture.controller.logout();

      expect(fixture.controller.failure).toBe(failure);
      expect(fixture.controller.state).toBe('guest');
    });

    it('still ends the session when the repository fails unexpectedly', async () => {
      const fixture = setUp();
      await reach('authenticated', fixture);
      const failure = new Error('keychain unavailable');
      fixture.repository.logoutReply = async () => {
        throw failure;
      };

      // The error reaches the caller, but only after the full clean-up: user gone, busy cleared,
      // and both callbacks run once.
      await expect(fixture.controller.logout()).rejects.toBe(failure);

      expect(fixture.controller.state).toBe('guest');
      expect(fixture.controller.user).toBeUndefined();
      expect(fixture.controller.isBusy).toBe(false);
      expect(fixture.counts).toMatchObject({afterLogout: 1, cleared: 1});
    });

    it('swallows an after-logout failure', async () => {
      const fixture = setUp({
        // After-logout failures are swallowed, while after-login failures reach the caller. A
        // failed teardown must not make a finished sign-out look unsuccessful.
        afterLogout: async () => {
          throw new Error('push teardown failed');
        },
      });
      await reach('authenticated', fixture);

      await expect(fixture.controller.logout()).resolves.toEqual({remoteSignOutConfirmed: true});
      expect(fixture.controller.state).toBe('guest');
    });
  });

  describe('expireSession', () => {
    it('collapses concurrent expiries and sign-outs into one after-logout run', async () => {
      const teardown = deferred();
      const fixture = setUp({afterLogout: () => teardown.promise});
      await reach('authenticated', fixture);
      const {controller, counts} = fixture;

      // Only this first call ends the session. The second expiry and the sign-out meet one that is
      // already ending, so the signal stays at 1 and no further teardown starts.
      controller.expireSession();
      controller.expireSession();
      const signingOut = controller.logout();
      await flushPromises();
      // Released before the sign-out is awaited; a sign-out that waits for the open teardown could
      // not finish otherwise.
      teardown.resolve();
      await signingOut;

      expect(counts.afterLogout).toBe(1);
      expect(controller.sessionExpirySignal).toBe(1);
    });

    it('marks the session as expired and forgets the sent verification e-mail', async () => {
      const fixture = setUp();
      await reach('verificationRequired', fixture);
      await fixture.controller.resendVerification();
      // Resending notifies as well, so its snapshots are dropped to leave just the one from the
      // expiry.
      fixture.snapshots.length = 0;

      fixture.controller.expireSession();

      expect(fixture.controller.failure).toMatchObject({kind: 'unauthorized', status: 401});
      expect(fixture.controller.verificationEmailSent).toBe(false);
      expect(fixture.counts.cleared).toBe(1);
      // Read without a flush: an expiry tells its listeners synchronously and does not wait for
      // after-logout, unlike a sign-out.
      expect(fixture.snapshots).toEqual([
        {state: 'guest', userId: undefined, busy: false, failure: 'unauthorized', signal: 1},
      ]);
    });

    // Here the second ending comes after the first is complete, unlike the overlapping calls
    // above. Sharing a running teardown is therefore not enough; the controller has to remember
    // that this session's teardown has been done.
    it.each<[string, (controller: AuthController) => Promise<unknown>]>([
      [
        'two sign-outs',
        async (controller) => {
          await controller.logout();
          await controller.logout();
        },
      ],
      [
        'an expiry, then a sign-out',
        async (controller) => {
          controller.expireSession();
          // Lets the first after-logout run finish, so that the sign-out cannot simply join it.
          await flushPromises();
          await controller.logout();
        },
      ],
    ])('runs after-logout once for %s of one session', async (_case, endTwice) => {
      const fixture = setUp();
      await reach('authenticated', fixture);

      await endTwice(fixture.controller);
      await flushPromises();

      expect(fixture.counts.afterLogout).toBe(1);
    });

    it('runs after-logout again when a later session ends', async () => {
      const fixture = setUp();
      await reach('authenticated', fixture);
      fixture.controller.expireSession();
      await flushPromises();

      // A new sign-in starts a new session, which is entitled to its own after-logout run. The
      // signal keeps counting across sessions, from 1 to 2, and does not restart.
      await fixture.controller.login('ana@example.sv', 'secret');
      fixture.controller.expireSession();
      await flushPromises();

      expect(fixture.counts.afterLogout).toBe(2);
      expect(fixture.controller.sessionExpirySignal).toBe(2);
    });
  });

  describe('refreshVerification', () => {
    it('does not run after-login again for an already verified session', async () => {
      const fixture = setUp();
      await reach('authenticated', fixture);

      await expect(fixture.controller.refreshVerification()).resolves.toBe(true);

      // After-login belongs to the step into "authenticated", not to each successful refresh, so a
      // repeated check does not run it again.
      expect(fixture.counts.afterLogin).toBe(0);
    });

    it('reports false while the e-mail is still unverified', async () => {
      const fixture = setUp();
      await reach('verificationRequired', fixture);
      fixture.repository.refreshUserReply = async () => unverified;

      await expect(fixture.controller.refreshVerification()).resolves.toBe(false);

      expect(fixture.controller.state).toBe('verificationRequired');
      expect(fixture.counts.afterLogin).toBe(0);
    });

    it('clears the local session and expires it when the server refuses the token', async () => {
      const fixture = setUp();
      await reach('verificationRequired', fixture);
      // The expiry happens inside the request, before the controller sees the failure. It still
      // has to delete the stored token through `clearLocalSession`, but must not expire a second
      // time, so the signal is 1 and not 2.
      fixture.repository.refreshUserReply = fixture.expiringRequest;

      await expect(fixture.controller.refreshVerification()).resolves.toBe(false);

      expect(fixture.repository.ops).toEqual(['refreshUser', 'clearLocalSession']);
      expect(fixture.controller.state).toBe('guest');
      expect(fixture.controller.sessionExpirySignal).toBe(1);
      expect(fixture.controller.failure?.kind).toBe('unauthorized');
    });

    it('ends the session itself when the refusal did not come through the API client', async () => {
      const fixture = setUp();
      await reach('verificationRequired', fixture);
      fixture.repository.refreshUserReply = async () => {
        // Throws the 401 without a prior expiry, so the controller has to end the session itself.
        // The visible result must match the case above: token deleted, state "guest", signal 1.
        throw unauthorized();
      };

      await expect(fixture.controller.refreshVerification()).resolves.toBe(false);

      expect(fixture.repository.ops).toEqual(['refreshUser', 'clearLocalSession']);
      expect([fixture.controller.state, fixture.controller.sessionExpirySignal]).toEqual([
        'guest',
        1,
      ]);
      expect(fixture.counts.afterLogout).toBe(1);
    });

    it('keeps the session when the server is unavailable', async () => {
      const fixture = setUp();
      await reach('verificationRequired', fixture);
      fixture.repository.refreshUserReply = async () => {
        throw server503();
      };

      await expect(fixture.controller.refreshVerification()).resolves.toBe(false);

      expect(fixture.controller.state).toBe('verificationRequired');
      expect(fixture.controller.failure?.kind).toBe('server');
      // No `clearLocalSession` here: only a refusal ends the session, and an outage keeps both the
      // token and the state.
      expect(fixture.repository.ops).toEqual(['refreshUser']);
    });

    it('drops an answer that arrives after the user signed out', async () => {
      const fixture = setUp();
      await reach('verificationRequired', fixture);
      const answer = deferred<AuthUser>();
      fixture.repository.refreshUserReply = () => answer.promise;

      const refreshing = fixture.controller.refreshVerification();
      // The sign-out completes while the refresh is still waiting. The verified user that arrives
      // next belongs to the ended session, so it must neither bring the user back nor run
      // after-login.
      await fixture.controller.logout();
      answer.resolve(verified);

      await expect(refreshing).resolves.toBe(false);
      expect(fixture.controller.state).toBe('guest');
      expect(fixture.controller.user).toBeUndefined();
      expect(fixture.counts.afterLogin).toBe(0);
      // Two overlapping actions both used the busy flag; it has to be clear once both have
      // settled.
      expect(fixture.controller.isBusy).toBe(false);
    });
  });

  describe('resendVerification', () => {
    it('marks the e-mail as sent', async () => {
      const fixture = setUp();
      await reach('verificationRequired', fixture);

      await expect(fixture.controller.resendVerification()).resolves.toBe(true);

      expect(fixture.controller.verificationEmailSent).toBe(true);
      expect(fixture.snapshots.map((s) => s.busy)).toEqual([true, false]);
    });

    it('keeps the failure and resets the sent mark', async () => {
      const fixture = setUp();
      await reach('verificationRequired', fixture);
      // A successful first request sets the mark; without it the later check for false would pass
      // even if nothing had been reset.
      await fixture.controller.resendVerification();
      const failure = new ApiFailure('throttled', {status: 429});
      fixture.repository.resendVerificationReply = async () => {
        throw failure;
      };

      await expect(fixture.controller.resendVerification()).resolves.toBe(false);

      expect(fixture.controller.verificationEmailSent).toBe(false);
      expect(fixture.controller.failure).toBe(failure);
    });
  });

  describe('resendVerification after the session ended', () => {
    it.each<[string, (controller: AuthController) => Promise<unknown>]>([
      ['a sign-out', (controller) => controller.logout()],
      ['an expiry', async (controller) => controller.expireSession()],
    ])(
      "does not mark the next session's e-mail as sent when the answer comes after %s",
      async (_case, endSession) => {
        const fixture = setUp();
        await reach('verificationRequired', fixture);
        const answer = deferred();
        fixture.repository.resendVerificationReply = () => answer.promise;

        const resending = fixture.controller.resendVerification();
        await endSession(fixture.controller);
        // The next session is unverified as well, so its state equals that of the old one.
        // Comparing states alone could not tell that the late answer belongs to an earlier
        // session.
        fixture.repository.loginReply = async () => unverified;
        await fixture.controller.login('ana@example.sv', 'secret');
        // The old request succeeds only now, with the new session in place, and must not set the
        // new session's mark.
        answer.resolve();
        await resending;

        expect(fixture.controller.state).toBe('verificationRequired');
        expect(fixture.controller.verificationEmailSent).toBe(false);
      },
    );
  });

  describe('loadPrivacyNotice', () => {
    it('loads the notice without touching busy', async () => {
      const {controller} = setUp();
      // Pairs of loading and busy as listeners see them: loading turns on and off while busy stays
      // false, so a notice load does not look like a running account action.
      const seen: [boolean, boolean][] = [];
      controller.addListener(() =>
        seen.push([controller.isLoadingPrivacyNotice, controller.isBusy]),
      );

      await expect(controller.loadPrivacyNotice()).resolves.toBe(true);

      expect(seen).toEqual([
        [true, false],
        [false, false],
      ]);
      expect(controller.privacyNotice?.termsVersion).toBe('terms-2026-08-13-v1');
    });

    it('keeps an earlier notice when a reload fails', async () => {
      const {repository, controller} = setUp();
      // This first load succeeds and provides the notice that has to survive the failed reload.
      await controller.loadPrivacyNotice();
      const notice = controller.privacyNotice;
      repository.privacyNoticeReply = async () => {
        throw new ApiFailure('network');
      };

      await expect(controller.loadPrivacyNotice()).resolves.toBe(false);

      expect(controller.privacyNotice).toBe(notice);
      expect(controller.failure?.kind).toBe('network');
      expect(controller.isLoadingPrivacyNotice).toBe(false);
    });

    it('lets a slow older load neither replace the newer notice nor end the loading', async () => {
      const {repository, controller} = setUp();
      const older = deferred<ReturnType<typeof aPrivacyNotice>>();
      const newer = deferred<ReturnType<typeof aPrivacyNotice>>();
      repository.privacyNoticeReply = () => older.promise;
      const first = controller.loadPrivacyNotice();
      // The reply is swapped while the first load is pending. This works because the first call
      // has already asked the repository for its answer; if the controller waited before doing so,
      // both loads would get the newer promise.
      repository.privacyNoticeReply = () => newer.promise;
      const second = controller.loadPrivacyNotice();

      older.resolve(aPrivacyNotice({version: 'old'}));
      await first;
      // The older load has finished, but a newer one is still open, so the loading flag must stay
      // on.
      expect(controller.isLoadingPrivacyNotice).toBe(true);
      newer.resolve(aPrivacyNotice({version: 'new'}));
      await second;

      expect(controller.privacyNotice?.version).toBe('new');
      expect(controller.isLoadingPrivacyNotice).toBe(false);
    });
  });

  describe('overlapping privacy-notice loads', () => {
    type Outcome = 'answer' | 'failure';
    interface Row {
      case: string;
      older: Outcome;
      newer: Outcome;
      /**
       * True lets the newer load settle first, so that the older result arrives late; false
       * settles the older one while the newer is still loading.
       */
      olderSettlesLast: boolean;
      notice: string | undefined;
      failure: string | undefined;
    }
    const rows: Row[] = [
      {
        case: 'an older answer after the newer answer',
        older: 'answer',
        newer: 'answer',
        olderSettlesLast: true,
        notice: 'new',
        failure: undefined,
      },
      {
        case: 'an older failure after the newer answer',
        older: 'failure',
        newer: 'answer',
        olderSettlesLast: true,
        notice: 'new',
        failure: undefined,
      },
      {
        case: 'an older answer after the newer failure',
        older: 'answer',
        newer: 'failure',
        olderSettlesLast: true,
        notice: undefined,
        failure: 'network',
      },
      {
        case: 'an older failure after the newer failure',
        older: 'failure',
        newer: 'failure',
        olderSettlesLast: true,
        notice: undefined,
        failure: 'network',
      },
      {
        case: 'an older failure while the newer still loads',
        older: 'failure',
        newer: 'answer',
        olderSettlesLast: false,
        notice: 'new',
        failure: undefined,
      },
    ];

    it.each(rows.map((row) => [row.case, row] as const))(
      'shows only the newer outcome: %s',
      async (_case, row) => {
        const {repository, controller} = setUp();
        const older = deferred<ReturnType<typeof aPrivacyNotice>>();
        const newer = deferred<ReturnType<typeof aPrivacyNotice>>();
        // The version and the failure kind reveal which load a result came from: "old" and
        // "server" belong to the older one, "new" and "network" to the newer one. If "server" ever
        // showed up in the final failure, the outdated load would have leaked through.
        const settle = (
          load: typeof older,
          outcome: Outcome,
          version: string,
          kind: 'server' | 'network',
        ) =>
          outcome === 'answer'
            ? load.resolve(aPrivacyNotice({version}))
            : load.reject(new ApiFailure(kind));
        repository.privacyNoticeReply = () => older.promise;
        const first = controller.loadPrivacyNotice();
        repository.privacyNoticeReply = () => newer.promise;
        const second = controller.loadPrivacyNotice();

        if (row.olderSettlesLast) {
          settle(newer, row.newer, 'new', 'network');
          await second;
          // Arrives after the newer outcome is in place and must change nothing. An old answer may
          // not fill the gap even when the newer load failed: the notice stays undefined and the
          // failure stays "network".
          settle(older, row.older, 'old', 'server');
          await first;
        } else {
          settle(older, row.older, 'old', 'server');
          await first;
          // An outdated failure has to stay hidden while the newer load runs, and it must not
          // switch off the loading flag.
          expect([controller.failure, controller.isLoadingPrivacyNotice]).toEqual([
            undefined,
            true,
          ]);
          settle(newer, row.newer, 'new', 'network');
          await second;
        }

        expect(controller.privacyNotice?.version).toBe(row.notice);
        expect(controller.failure?.kind).toBe(row.failure);
        expect(controller.isLoadingPrivacyNotice).toBe(false);
      },
    );
  });

  describe('updatePreferredLanguage', () => {
    // "ES" shows that codes are matched exactly, with no case conversion. A rejected code returns
    // false without a request, a failure or a notification.
    it.each(['fr', 'ES', ''])('ignores the code "%s" without notifying', async (code) => {
      const fixture = setUp();
      await reach('authenticated', fixture);

      await expect(fixture.controller.updatePreferredLanguage(code)).resolves.toBe(false);

      expect(fixture.repository.ops).toEqual([]);
      expect(fixture.snapshots).toEqual([]);
    });

    it('replaces the user without re-deriving the state', async () => {
      const fixture = setUp();
      await reach('authenticated', fixture);
      // Answers with an unverified account although the session is verified. Saving a language
      // replaces the user but must not move the state, which would otherwise fall back to
      // "verificationRequired".
      fixture.repository.updatePreferencesReply = async (locale) =>
        anAuthUser({locale, emailVerified: false});

      await expect(fixture.controller.updatePreferredLanguage('en')).resolves.toBe(true);

      expect(fixture.repository.calls).toEqual([{op: 'updatePreferences', args: ['en']}]);
      expect(fixture.controller.user?.locale).toBe('en');
      expect(fixture.controller.state).toBe('authenticated');
    });

    it('keeps the failure and the user when saving fails', async () => {
      const fixture = setUp();
      await reach('authenticated', fixture);
      fixture.repository.updatePreferencesReply = async () => {
        throw new ApiFailure('network');
      };

      await expect(fixture.controller.updatePreferredLanguage('en')).resolves.toBe(false);

      expect(fixture.controller.user).toEqual(verified);
      expect(fixture.controller.failure?.kind).toBe('network');
    });

    // `hasVerifiedSession` needs both the state and the user to agree, and each row breaks one
    // half. In the first the state is "authenticated" but the saved user is unverified; in the
    // second the user is verified but the state is still "verificationRequired". Both have to give
    // false.
    it.each<[AuthState, boolean]>([
      ['authenticated', false],
      ['verificationRequired', true],
    ])(
      'keeps member actions closed in %s when the saved account says verified is %s',
      async (from, emailVerified) => {
        const fixture = setUp();
        await reach(from, fixture);
        fixture.repository.updatePreferencesReply = async (locale) =>
          anAuthUser({locale, emailVerified});

        await fixture.controller.updatePreferredLanguage('en');

        expect([fixture.controller.state, fixture.controller.hasVerifiedSession]).toEqual([
          from,
          false,
        ]);
      },
    );

    it('does not bring back the user when the session expired meanwhile', async () => {
      const fixture = setUp();
      await reach('authenticated', fixture);
      const answer = deferred<AuthUser>();
      fixture.repository.updatePreferencesReply = () => answer.promise;

      const saving = fixture.controller.updatePreferredLanguage('en');
      // Ends the session between the request and its answer. The updated user that arrives
      // afterwards is dropped; storing it would leave a guest state with a user attached.
      fixture.controller.expireSession();
      answer.resolve(anAuthUser({locale: 'en'}));
      await saving;

      expect(fixture.controller.user).toBeUndefined();
      expect(fixture.controller.state).toBe('guest');
    });
  });
});

import {act, fireEvent, screen, within} from '@testing-library/react-native';
import {StyleSheet} from 'react-native';

import {SafetyScreen} from './SafetyScreen';

import type {LanguageCode} from '@/core/l10n';
import {ApiFailure} from '@/core/network/ApiFailure';
import {RecordingUrlLauncher} from '@/core/platform/testing/fakes';
import {buildKivoTheme} from '@/core/theme/buildKivoTheme';
import type {SafetyBlock, SafetyReport, SafetySnapshot} from '@/features/safety';
import {type Deferred, deferred} from '@/test/deferred';
import {renderWithProviders} from '@/test/renderWithProviders';

const theme = buildKivoTheme();

function aReport(overrides: Partial<SafetyReport> = {}): SafetyReport {
  return {
    subjectLabel: 'Toyota Corolla 2021',
    categoryLabel: 'Fraude o suplantación',
    status: 'submitted',
    statusLabel: 'Enviado',
    // Local noon, so the shown day does not depend on the machine's zone.
    createdAt: new Date(2025, 1, 20, 12),
    ...overrides,
  };
}

function aBlock(overrides: Partial<SafetyBlock> = {}): SafetyBlock {
  return {id: 'blk_77', userId: 'usr_owner', userName: 'Carlos Hernández', ...overrides};
}

function aSnapshot(overrides: Partial<SafetySnapshot> = {}): SafetySnapshot {
  return {
    reports: [aReport()],
    blocks: [aBlock()],
    contactUrl: 'https://kivo.sv/soporte/contacto',
    reviewTargetHours: 24,
    ...overrides,
  };
}

type Reply<T> = T | ApiFailure | Deferred<T>;

async function settle<T>(reply: Reply<T>): Promise<T> {
  if (reply instanceof ApiFailure) throw reply;
  if (typeof reply === 'object' && reply !== null && 'promise' in reply) return reply.promise;
  return reply;
}

function next<T>(replies: T[]): T {
  return replies.length > 1 ? replies.shift()! : replies[0]!;
}

class FakeSafetyCentreRepository {
  snapshotCalls = 0;
  readonly unblocked: string[] = [];

  constructor(
    private readonly snapshots: Reply<SafetySnapshot>[] = [aSnapshot()],
    private readonly unblocks: Reply<void>[] = [undefined],
  ) {}

  snapshot(): Promise<SafetySnapshot> {
    this.snapshotCalls += 1;
    return settle(next(this.snapshots));
  }

  unblock(userId: string): Promise<void> {
    this.unblocked.push(userId);
    return settle(next(this.unblocks));
  }
}

async function setUp(
  repository: FakeSafetyCentreRepository,
  options: {languageCode?: LanguageCode; launcher?: RecordingUrlLauncher} = {},
) {
  const launcher = options.launcher ?? new RecordingUrlLauncher();
  const rendered = renderWithProviders(
    <SafetyScreen safetyRepository={repository} launcher={launcher} webHost="kivo.sv" />,
    {languageCode: options.languageCode ?? 'es'},
  );
  await act(async () => {});
  return {...rendered, launcher};
}

async function pullToRefresh() {
  await act(async () => {
    const control = screen.UNSAFE_root.findAll(
      (node: {props: {onRefresh?: unknown}}) => typeof node.props.onRefresh === 'function',
    )[0];
    control?.props.onRefresh();
  });
}

async function pressUnblock(blockId: string) {
  await act(async () => {
    fireEvent.press(within(screen.getByTestId(`safety.block.${blockId}`)).getByText('Desbloquear'));
  });
}

describe('SafetyScreen', () => {
  describe('what it lists', () => {
    it('shows reports with their line and status colour, and the blocked people', async () => {
      await setUp(
        new FakeSafetyCentreRepository([
          aSnapshot({
            reports: [
              aReport(),
              aReport({
                subjectLabel: 'Mensaje de Laura',
                categoryLabel: 'Acoso o intimidación',
                status: 'reviewed',
                statusLabel: 'Revisado',
              }),
            ],
            blocks: [aBlock(), aBlock({id: 'blk_78', userId: 'usr_2', userName: 'Laura Gómez'})],
          }),
        ]),
      );

      const reports = screen.getByTestId('safety.reports');
      expect(within(reports).getByText('Toyota Corolla 2021')).toBeOnTheScreen();
      expect(within(reports).getByText('Fraude o suplantación · 20 feb 2025')).toBeOnTheScreen();
      expect(
        StyleSheet.flatten(screen.getByTestId('safety.report.0.status').props.style).color,
      ).toBe(theme.kivo.colors.warning);
      expect(
        StyleSheet.flatten(screen.getByTestId('safety.report.1.status').props.style).color,
      ).toBe(theme.kivo.colors.success);
      expect(screen.getByTestId('safety.report.1.status')).toHaveTextContent('Revisado');
      expect(screen.getByText('Carlos Hernández')).toBeOnTheScreen();
      expect(screen.getByText('Laura Gómez')).toBeOnTheScreen();
      expect(
        screen.getByText('Abre el formulario seguro de soporte en kivo.sv.'),
      ).toBeOnTheScreen();
    });

    it('says so when there are no reports and no blocks', async () => {
      await setUp(new FakeSafetyCentreRepository([aSnapshot({reports: [], blocks: []})]));

      expect(screen.getByText('Todavía no has enviado reportes.')).toBeOnTheScreen();
      expect(screen.getByText('No has bloqueado a nadie.')).toBeOnTheScreen();
    });

    it('shows the review target only once a snapshot is known, with the server number', async () => {
      const first = deferred<SafetySnapshot>();
      await setUp(new FakeSafetyCentreRepository([first]), {languageCode: 'en'});

      expect(screen.getByTestId('safety.loading')).toBeOnTheScreen();
      expect(screen.queryByTestId('safety.reviewTarget')).toBeNull();

      await act(async () => first.resolve(aSnapshot({reviewTargetHours: 48})));

      expect(
        screen.getByText('KIVO aims to review new reports within 48 hours.'),
      ).toBeOnTheScreen();
      expect(screen.getByText('Your reports')).toBeOnTheScreen();
      expect(screen.getByText('Blocked users')).toBeOnTheScreen();
    });
  });

  describe('loading', () => {
    it('shows the failure card first, then the content after a retry', async () => {
      const repository = new FakeSafetyCentreRepository([new ApiFailure('network'), aSnapshot()]);
      await setUp(repository);

      expect(screen.getByTestId('safety.failure')).toBeOnTheScreen();
      expect(screen.getByText('Ocurrió un problema. Inténtalo de nuevo.')).toBeOnTheScreen();

      await act(async () => {
        fireEvent.press(screen.getByText('Intentar de nuevo'));
      });

      expect(screen.queryByTestId('safety.failure')).toBeNull();
      expect(screen.getByText('Carlos Hernández')).toBeOnTheScreen();
      expect(repository.snapshotCalls).toBe(2);
    });

    it('shows the loading bar again when pulled after a failure', async () => {
      const second = deferred<SafetySnapshot>();
      await setUp(new FakeSafetyCentreRepository([new ApiFailure('server'), second]));

      await pullToRefresh();
      expect(screen.getByTestId('safety.loading')).toBeOnTheScreen();

      await act(async () => second.resolve(aSnapshot()));
      expect(screen.getByText('Carlos Hernández')).toBeOnTheScreen();
    });

    it('keeps the known snapshot without a message when a reload fails', async () => {
      await setUp(new FakeSafetyCentreRepository([aSnapshot(), new ApiFailure('network')]));

      await pullToRefresh();

      expect(screen.getByText('Carlos Hernández')).toBeOnTheScreen();
      expect(screen.queryByTestId('safety.failure')).toBeNull();
    });
  });

  describe('unblocking', () => {
    it('removes the row at once, without a dialog or a reload', async () => {
      const repository = new FakeSafetyCentreRepository();
      await setUp(repository);

      await pressUnblock('blk_77');

      expect(repository.unblocked).toEqual(['usr_owner']);
      expect(screen.queryByTestId('safety.block.blk_77')).toBeNull();
      expect(screen.getByText('No has bloqueado a nadie.')).toBeOnTheScreen();
      expect(screen.getByText('Persona desbloqueada.')).toBeOnTheScreen();
      expect(repository.snapshotCalls).toBe(1);
    });

    it.each<[string, boolean]>([
      ['still lists the person', true],
      ['no longer lists the person', false],
    ])(
      'keeps an unblocked person off the list when a reload that started before the unblock %s',
      async (_what, stillListed) => {
        const reload = deferred<SafetySnapshot>();
        const repository = new FakeSafetyCentreRepository([aSnapshot(), reload]);
        await setUp(repository);

        await pullToRefresh();
        await pressUnblock('blk_77');
        const laura = aBlock({id: 'blk_78', userId: 'usr_2', userName: 'Laura'});
        await act(async () =>
          reload.resolve(aSnapshot({blocks: stillListed ? [aBlock(), laura] : [laura]})),
        );

        expect(screen.queryByTestId('safety.block.blk_77')).toBeNull();
        expect(screen.getByTestId('safety.block.blk_78')).toBeOnTheScreen();
      },
    );

    it('shows a block the server lists in a reload started after the unblock', async () => {
      const repository = new FakeSafetyCentreRepository([
        aSnapshot(),
        aSnapshot({blocks: [aBlock()]}),
      ]);
      await setUp(repository);

      await pressUnblock('blk_77');
      await pullToRefresh();

      expect(screen.getByTestId('safety.block.blk_77')).toBeOnTheScreen();
    });

    it('keeps the row and says so when the unblock fails', async () => {
      const repository = new FakeSafetyCentreRepository(
        [aSnapshot()],
        [new ApiFailure('server', {status: 500})],
      );
      await setUp(repository);

      await pressUnblock('blk_77');

      expect(screen.getByTestId('safety.block.blk_77')).toBeOnTheScreen();
      expect(screen.getByText('Ocurrió un problema. Inténtalo de nuevo.')).toBeOnTheScreen();
      expect(screen.queryByText('Persona desbloqueada.')).toBeNull();
    });

    it('keeps the row busy while its request runs, leaving the other rows usable', async () => {
      const running = deferred<void>();
      const repository = new FakeSafetyCentreRepository(
        [
          aSnapshot({
            blocks: [aBlock(), aBlock({id: 'blk_78', userId: 'usr_2', userName: 'Laura'})],
          }),
        ],
        [running, undefined],
      );
      await setUp(repository);

      await pressUnblock('blk_77');

      const busyRow = screen.getByTestId('safety.block.blk_77');
      expect(within(busyRow).getByRole('button')).toBeDisabled();
      expect(within(screen.getByTestId('safety.block.blk_78')).getByRole('button')).toBeEnabled();

      await act(async () => running.resolve());
      expect(screen.queryByTestId('safety.block.blk_77')).toBeNull();
      expect(repository.unblocked).toEqual(['usr_owner']);
    });
  });

  describe('contacting support', () => {
    it('opens the support form in the browser', async () => {
      const {launcher} = await setUp(new FakeSafetyCentreRepository());

      await act(async () => {
        fireEvent.press(screen.getByTestId('safety.contact'));
      });

      expect(launcher.opened).toEqual([{url: 'https://kivo.sv/soporte/contacto', inApp: false}]);
      expect(screen.queryByText('No pudimos abrir el soporte. Inténtalo de nuevo.')).toBeNull();
    });

    it('opens nothing when the server named an address the app does not open', async () => {
      const {launcher} = await setUp(
        new FakeSafetyCentreRepository([aSnapshot({contactUrl: undefined})]),
        {languageCode: 'en'},
      );

      await act(async () => {
        fireEvent.press(screen.getByTestId('safety.contact'));
      });

      expect(launcher.opened).toEqual([]);
      expect(screen.getByText('We could not open support. Try again.')).toBeOnTheScreen();
      expect(screen.getByText('Carlos Hernández')).toBeOnTheScreen();
    });

    it.each<[string, (launcher: RecordingUrlLauncher) => void]>([
      [
        'cannot open it',
        (launcher) => {
          launcher.result = false;
        },
      ],
      [
        'throws',
        (launcher) => {
          launcher.openExternal = async () => {
            throw new Error('no application');
          };
        },
      ],
    ])('says so when the launcher %s', async (_why, breakIt) => {
      const launcher = new RecordingUrlLauncher();
      breakIt(launcher);
      await setUp(new FakeSafetyCentreRepository(), {languageCode: 'en', launcher});

      await act(async () => {
        fireEvent.press(screen.getByTestId('safety.contact'));
      });

      expect(screen.getByText('We could not open support. Try again.')).toBeOnTheScreen();
    });
  });
});

import {FormatError} from '@/core/json/jsonFields';
import {without} from '@/test/fixtures/bookings';
import {aSafetyBlockJson, aSafetyReportJson, aSafetySnapshotJson} from '@/test/fixtures/safety';
import {SafetyBlock, SafetyReport, SafetySnapshot} from './SafetySnapshot';

type Json = Record<string, unknown>;

describe('SafetySnapshot.fromJson', () => {
  it('reads reports and blocks in server order', () => {
    const snapshot = SafetySnapshot.fromJson(
      aSafetySnapshotJson({
        reports: [aSafetyReportJson({subject_label: 'B'}), aSafetyReportJson({subject_label: 'A'})],
      }),
    );
    expect(snapshot.reports.map((report) => report.subjectLabel)).toEqual(['B', 'A']);
    expect(snapshot.blocks).toEqual([
      {id: 'blk_77', userId: 'usr_owner', userName: 'Carlos Hernández'},
    ]);
    expect(snapshot.contactUrl).toBe('https://kivo.sv/soporte/contacto');
    expect(snapshot.reviewTargetHours).toBe(24);
  });

  it.each<[string, Json]>([
    ['"reports" is null', {reports: null}],
    ['"blocks" is null', {blocks: null}],
    ['"blocks" is an object', {blocks: aSafetyBlockJson()}],
  ])('fails with "Invalid safety snapshot." when %s', (_why, patch) => {
    expect(() => SafetySnapshot.fromJson(aSafetySnapshotJson(patch))).toThrow(
      new FormatError('Invalid safety snapshot.'),
    );
  });

  it('checks the lists before any other key', () => {
    const json = aSafetySnapshotJson({reports: 'x', review_target_hours: 'x'});
    expect(() => SafetySnapshot.fromJson(json)).toThrow(FormatError);
  });

  it.each<[string, Json]>([
    ['a text among the reports', {reports: ['rep_01']}],
    ['a missing contact address', {contact_url: undefined}],
    ['fractional review hours', {review_target_hours: 2.5}],
    ['review hours as text', {review_target_hours: '24'}],
  ])('refuses %s with a TypeError', (_why, patch) => {
    expect(() => SafetySnapshot.fromJson(aSafetySnapshotJson(patch))).toThrow(TypeError);
  });

  it.each<[string, Json]>([
    [
      'a report without "reported_user"',
      {reports: [without(aSafetyReportJson(), 'reported_user')]},
    ],
    ['a block with an unparsable "created_at"', {blocks: [aSafetyBlockJson({created_at: 'ayer'})]}],
    ['a contact address that is not a URI', {contact_url: 'soporte contacto'}],
    ['a relative contact address when no web origin is known', {contact_url: '/soporte'}],
    ['a contact address with a space', {contact_url: 'https://kivo.sv/sopor te'}],
  ])('refuses %s with a FormatError', (_why, patch) => {
    expect(() => SafetySnapshot.fromJson(aSafetySnapshotJson(patch))).toThrow(FormatError);
  });

  it.each([
    ['a web page', 'https://kivo.sv/soporte/contacto'],
    ['an e-mail address', 'mailto:seguridad@kivo.sv?subject=Reporte'],
    ['a telephone number', 'tel:+50322223333'],
  ])('takes %s as the contact address', (_why, contactUrl) => {
    const json = aSafetySnapshotJson({contact_url: contactUrl});
    expect(SafetySnapshot.fromJson(json).contactUrl).toBe(contactUrl);
  });

  // What a tampered or careless answer could make the contact button open.
  it.each([
    ['a script', 'javascript:alert(document.cookie)'],
    ['a script in capitals', 'JavaScript:alert(1)'],
    ['inline data', 'data:text/html,<script>alert(1)</script>'],
    ['a file on the device', 'file:///data/data/app/shared_prefs/kivo.xml'],
    ['a plain http page', 'http://kivo.sv/soporte'],
    ['another app', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a message', 'sms:+50322223333'],
  ])('keeps the snapshot but opens nothing for %s', (_why, contactUrl) => {
    const snapshot = SafetySnapshot.fromJson(aSafetySnapshotJson({contact_url: contactUrl}));
    expect(snapshot.contactUrl).toBeUndefined();
    expect(snapshot.reports).toHaveLength(1);
    expect(snapshot.blocks).toHaveLength(1);
  });

  it.each([
    ['/soporte/contacto', 'https://kivo.sv/soporte/contacto'],
    ['soporte?tema=bloqueo', 'https://kivo.sv/soporte?tema=bloqueo'],
    ['../ayuda#seguridad', 'https://kivo.sv/ayuda#seguridad'],
    ['//ayuda.kivo.sv/form', 'https://ayuda.kivo.sv/form'],
  ])('resolves the relative address %s against the web origin', (contactUrl, resolved) => {
    const json = aSafetySnapshotJson({contact_url: contactUrl});
    expect(SafetySnapshot.fromJson(json, 'https://kivo.sv/').contactUrl).toBe(resolved);
  });

  it.each([
    ['a scheme alone', 'mailto:'],
    ['an empty authority', 'https:///soporte'],
  ])('refuses %s as the contact address', (_why, contactUrl) => {
    const json = aSafetySnapshotJson({contact_url: contactUrl});
    expect(() => SafetySnapshot.fromJson(json)).toThrow(FormatError);
  });

  it('refuses a 100 000-character contact address that ends in a space', () => {
    // The address check used to backtrack quadratically on this one (about 17 s); the fuzz
    // benchmark counts such slow cases.
    const contactUrl = `https://${'x'.repeat(100_000)} `;
    expect(() => SafetySnapshot.fromJson(aSafetySnapshotJson({contact_url: contactUrl}))).toThrow(
      FormatError,
    );
  });
});

describe('SafetyReport.fromJson', () => {
  it('reads what the safety centre shows', () => {
    const report = SafetyReport.fromJson(aSafetyReportJson());
    expect(report).toEqual({
      subjectLabel: 'Toyota Corolla 2021',
      categoryLabel: 'Fraude o suplantación',
      status: 'submitted',
      statusLabel: 'Enviado',
      createdAt: new Date('2025-02-20T15:30:00Z'),
    });
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['a text', 'usr_owner'],
  ])('fails with "Invalid reported user." when "reported_user" is %s', (_why, reportedUser) => {
    expect(() => SafetyReport.fromJson(aSafetyReportJson({reported_user: reportedUser}))).toThrow(
      new FormatError('Invalid reported user.'),
    );
  });

  it.each<[string, Json]>([
    ['without "id", which it does not keep', without(aSafetyReportJson(), 'id')],
    ['without "subject_type"', without(aSafetyReportJson(), 'subject_type')],
    ['with a numeric "category"', aSafetyReportJson({category: 3})],
    ['without "status_label"', without(aSafetyReportJson(), 'status_label')],
    ["without the reported user's name", aSafetyReportJson({reported_user: {id: 'u'}})],
    ['with a numeric "created_at"', aSafetyReportJson({created_at: 1740065400})],
  ])('refuses a report %s', (_why, json) => {
    expect(() => SafetyReport.fromJson(json)).toThrow(TypeError);
  });
});

describe('SafetyBlock.fromJson', () => {
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['a list', [{id: 'u', name: 'n'}]],
  ])('fails with "Invalid blocked user." when "user" is %s', (_why, user) => {
    expect(() => SafetyBlock.fromJson(aSafetyBlockJson({user}))).toThrow(
      new FormatError('Invalid blocked user.'),
    );
  });

  it.each<[string, Json]>([
    ['without "id"', without(aSafetyBlockJson(), 'id')],
    ["without the user's id", aSafetyBlockJson({user: {name: 'Carlos'}})],
    ['without "created_at", which it does not keep', without(aSafetyBlockJson(), 'created_at')],
  ])('refuses a block %s', (_why, json) => {
    expect(() => SafetyBlock.fromJson(json)).toThrow(TypeError);
  });
});

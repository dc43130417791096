// Test-only controls under "/__test/": registered only when the server starts in test mode.
import type {FastifyInstance} from 'fastify';

import type {FaultSettings} from '../faults';
import {bodyOf, stringField, type ServerContext} from '../http';
import {SEED_ACCOUNTS} from '../seed';

/**
 * Registers endpoints through which a test run steers and inspects the running server. Handlers
 * share `ctx`, so a fault or payment mode set by one request stays in force for later ones until
 * changed, while a full reset is delegated to the `reset` callback. Bad input gets a 4xx with a
 * message before the handler writes any state itself.
 */
export function testControlRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  reset: () => void,
): void {
  app.post('/__test/reset', async () => {
    reset();
    return {data: {reset: true}};
  });

  app.get('/__test/seed', async () => ({data: {index: ctx.index, accounts: SEED_ACCOUNTS}}));

  app.get('/__test/faults', async () => ({data: ctx.faults.settings}));

  app.post('/__test/faults', async (request, reply) => {
    const body = bodyOf(request);
    // Fields of the wrong type are dropped, not refused: `latency_ms: "200"` becomes undefined,
    // and `drop: "true"` becomes false because only a literal true counts.
    const settings: FaultSettings = {
      latencyMs: typeof body.latency_ms === 'number' ? body.latency_ms : undefined,
      status: typeof body.status === 'number' ? body.status : undefined,
      malformed: body.malformed === true,
      drop: body.drop === true,
      unauthorized: body.unauthorized === true,
      path: stringField(body, 'path'),
      method: stringField(body, 'method'),
      times: typeof body.times === 'number' ? body.times : undefined,
    };
    try {
      // A throw from `set` becomes the 422 message; on success the reply reads the settings back
      // from `ctx.faults`.
      ctx.faults.set(settings);
    } catch (error) {
      return reply.code(422).send({message: (error as Error).message});
    }
    return reply.code(201).send({data: ctx.faults.settings});
  });

  app.delete('/__test/faults', async () => {
    ctx.faults.clear();
    return {data: []};
  });

  app.post('/__test/config', async (request, reply) => {
    const mode = stringField(bodyOf(request), 'payment_mode');
    // A missing mode is undefined and fails here too, leaving `ctx.paymentMode` unchanged.
    if (mode !== 'auto' && mode !== 'local_demo' && mode !== 'hosted') {
      return reply.code(422).send({message: 'payment_mode must be auto, local_demo or hosted'});
    }
    ctx.paymentMode = mode;
    return {data: {payment_mode: mode}};
  });

  app.get('/__test/outbox', async () => ({data: ctx.store.outbox}));

  // Spreading matters, since a bare iterator would serialise to an empty object.
  app.get('/__test/push-registrations', async () => ({
    data: [...ctx.store.pushRegistrations.values()],
  }));

  app.post('/__test/accounts/deactivate', async (request, reply) => {
    const user = ctx.store.userByEmail(stringField(bodyOf(request), 'email') ?? '');
    if (!user) return reply.code(404).send({message: 'no such account'});
    user.active = false;
    return {data: {id: user.id, active: false}};
  });

  app.post<{Params: {id: string}}>('/__test/owner-vehicles/:id/review', async (request, reply) => {
    const vehicle = ctx.store.vehicles.get(request.params.id);
    const decision = stringField(bodyOf(request), 'decision');
    // After this check the decision can only be publish or reject, so the ternary below needs no
    // third case.
    if (!vehicle || (decision !== 'publish' && decision !== 'reject')) {
      return reply.code(422).send({message: 'vehicle id and decision publish|reject needed'});
    }
    vehicle.status = decision === 'publish' ? 'published' : 'rejected';
    return {data: {id: vehicle.id, status: vehicle.status}};
  });
}

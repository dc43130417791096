// The fault switch: lets tests make API answers slow, failing, malformed, cut off or unauthorised.
import type {FastifyReply, FastifyRequest} from 'fastify';

export interface FaultSettings {
  /** Delay before every matching answer, in milliseconds. */
  readonly latencyMs?: number;
  /** Answer matching requests with this status (e.g. 500, 503) and a JSON error body. */
  readonly status?: number;
  /** Answer 200 with a body that is not valid JSON. */
  readonly malformed?: boolean;
  /** Close the connection without any answer. */
  readonly drop?: boolean;
  /** Answer 401 as if the token had been revoked. */
  readonly unauthorized?: boolean;
  /** Only requests whose path (without the leading "/") starts with this; default every API path. */
  readonly path?: string;
  /** Only this HTTP method. */
  readonly method?: string;
  /** How many matching requests the fault applies to; default until cleared. */
  readonly times?: number;
}

interface ActiveFault extends FaultSettings {
  remaining: number;
}

const MAX_LATENCY_MS = 60_000;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class Faults {
  private active: ActiveFault[] = [];

  /** Adds a fault; several can be active and the first matching one applies. */
  set(settings: FaultSettings): void {
    const times = settings.times ?? Number.POSITIVE_INFINITY;
    if (!(times > 0)) throw new RangeError('times must be positive');
    this.active.push({...settings, remaining: times});
  }

  clear(): void {
    this.active = [];
  }

  get settings(): readonly FaultSettings[] {
    return this.active.map(({remaining, ...rest}) => ({
      ...rest,
      times: Number.isFinite(remaining) ? remaining : undefined,
    }));
  }

  private take(request: FastifyRequest): ActiveFault | undefined {
    const path = request.url.replace(/^\/+/, '');
    if (!path.startsWith('api/') && !path.startsWith('media/')) return undefined;
    const fault = this.active.find(
      (f) =>
        (f.path === undefined || path.startsWith(f.path.replace(/^\/+/, ''))) &&
        (f.method === undefined || f.method.toUpperCase() === request.method),
    );
    if (!fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.active = this.active.filter((f) => f !== fault);
    return fault;
  }

  /** Runs before routing; returns true when the fault already answered the request. */
  async apply(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const fault = this.take(request);
    if (!fault) return false;
    if (fault.latencyMs) await sleep(Math.min(MAX_LATENCY_MS, Math.max(0, fault.latencyMs)));
    if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return true;
    }
    if (fault.malformed) {
      await reply.code(200).type('application/json').send('{"data": [ this is not json');
      return true;
    }
    if (fault.unauthorized) {
      await reply
        .code(401)
        .type('application/json')
        .send(JSON.stringify({message: 'Unauthenticated.', code: 'unauthenticated'}));
      return true;
    }
    if (fault.status !== undefined) {
      await reply
        .code(fault.status)
        .type('application/json')
        .send(JSON.stringify({message: 'Fallo simulado del servidor.', code: 'simulated_fault'}));
      return true;
    }
    return false;
  }
}

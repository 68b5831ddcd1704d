import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** What every route module of the stand-in server gets. */
export interface ServerContext {
  /** Test-only controls and behaviours are on. */
  readonly testMode: boolean;
  /** Prints a line the person running the server should see (e.g. the SMS code). */
  say(line: string): void;
  /** Shared in-memory state of the route modules, by module name. */
  readonly state: Map<string, unknown>;
}

export type RouteModule = (app: FastifyInstance, ctx: ServerContext) => void;

/** Answers a 4xx/5xx with the server's error shape. */
export function fail(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ message });
}

/** The JSON object body of a request, or null when the body is not a JSON object. */
export function objectBody(request: FastifyRequest): Record<string, unknown> | null {
  const b = request.body;
  return b !== null && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : null;
}

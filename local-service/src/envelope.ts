/** The shop service's uniform response envelope. */
import type { FastifyReply } from 'fastify';

export interface Envelope<T = unknown> {
  isSuccess: boolean;
  data: T | null;
  errorMessage: string | null;
  errors: string[];
  warnings: string[];
  walletBalanceError?: Record<string, unknown> | null;
}

export function envelopeOk<T>(data: T): Envelope<T> {
  return { isSuccess: true, data, errorMessage: null, errors: [], warnings: [] };
}

export function envelopeError(
  message: string,
  errors: string[] = [],
  walletBalanceError: Record<string, unknown> | null = null,
): Envelope<null> {
  // A refusal without a message of its own carries only its codes (the client then shows those).
  return {
    isSuccess: false,
    data: null,
    errorMessage: message === '' ? null : message,
    errors,
    warnings: [],
    walletBalanceError,
  };
}

export function sendOk<T>(reply: FastifyReply, data: T, status = 200): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(envelopeOk(data));
}

export function sendError(
  reply: FastifyReply,
  status: number,
  message: string,
  errors: string[] = [],
  walletBalanceError: Record<string, unknown> | null = null,
): FastifyReply {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send(envelopeError(message, errors, walletBalanceError));
}

/** Thrown by route handlers for an envelope error; the error handler turns it into a response. */
export class ServiceError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errors: string[] = [],
    readonly walletBalanceError: Record<string, unknown> | null = null,
  ) {
    super(message);
  }
}

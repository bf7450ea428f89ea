import { isRecord } from './util';

/**
 * A sign-in answer that carries no token: a captive portal's page, an empty record, a token
 * that is not a text. Nothing of it is stored or sent.
 */
export class MissingTokenError extends Error {
  constructor(message = 'The platform answered the sign-in without a token') {
    super(message);
    this.name = 'MissingTokenError';
  }
}

/** The token of a sign-in answer's record; fails with `MissingTokenError` when it has none. */
export function tokenOf(record: unknown): string {
  const token = isRecord(record) ? record.token : undefined;
  if (typeof token !== 'string' || token.trim() === '') throw new MissingTokenError();
  return token;
}

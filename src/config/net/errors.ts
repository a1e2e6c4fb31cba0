// How a failed call reaches its caller.
export type ClientErrorKind =
  | 'badStatus' // answered with a status outside 200–299
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'cancel'
  | 'noConnection' // the server could not be reached at all
  | 'other'; // a refusal ("fail" envelope) or a reply that cannot be read

export class ClientError extends Error {
  constructor(
    readonly kind: ClientErrorKind,
    message: string,
    /** HTTP status, for badStatus. */
    readonly status?: number,
    /** Set when the server refused the call with a non-"success" envelope. */
    readonly refused = false,
  ) {
    super(message);
    this.name = 'ClientError';
  }
}

export function isClientError(e: unknown): e is ClientError {
  return e instanceof ClientError;
}

/** A value of the wrong kind while reading a record. */
export class RecordReadError extends Error {
  constructor(
    readonly record: string,
    readonly key: string,
    message: string,
  ) {
    super(`${record}.${key}: ${message}`);
    this.name = 'RecordReadError';
  }
}

/** The failure of one API call: a client code (-4 transport, -3 other, -1 time-out or cancel) or the server's code. */
export class ApiException extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = "ApiException";
  }

  override toString(): string {
    return this.message ? `Exception: code ${this.code}, ${this.message}` : "Exception";
  }
}

/** Envelope codes after which the sign-in is no longer valid. */
export const SIGN_OUT_CODES: ReadonlySet<number> = new Set([1002, 1004, 1005, 1020]);

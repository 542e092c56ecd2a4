/**
 * An error object of the LMS (sent with status 200 instead of the answer). Recognised by its
 * `errorcode`; `exception` is a class name whose spelling changes between versions.
 */
export class LmsError extends Error {
  override readonly name = 'LmsError';
  readonly errorcode: string;
  readonly exception?: string;

  constructor(errorcode: string, message?: string, exception?: string) {
    super(message !== undefined && message !== '' ? message : errorcode);
    this.errorcode = errorcode;
    if (exception !== undefined) this.exception = exception;
  }
}

/** The LMS error that `body` carries, or null when it is a normal answer. */
export function lmsErrorOf(body: unknown): LmsError | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  const { errorcode, message, error, exception } = body as Record<string, unknown>;
  if (typeof errorcode !== 'string' || errorcode === '') return null;
  const text = typeof message === 'string' ? message : typeof error === 'string' ? error : '';
  return new LmsError(errorcode, text, typeof exception === 'string' ? exception : undefined);
}

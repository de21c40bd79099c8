export interface Envelope {
  IsError: boolean;
  ErrMessage: string;
  Data: unknown;
  [member: string]: unknown;
}

export function ok(data: unknown, message = '', extra: Record<string, unknown> = {}): Envelope {
  return { IsError: false, ErrMessage: message, Data: data, ...extra };
}

export function fail(message: string): Envelope {
  return { IsError: true, ErrMessage: message, Data: null };
}

/**
 * A refusal the user should read. Status stays 200 by default because the app
 * shows "ErrMessage" only for 2xx answers; other statuses become "Http status error".
 */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly statusCode = 200,
  ) {
    super(message);
  }
}

export interface Envelope {
  IsError: boolean;
  ErrMessage: string;
  Data: unknown;
  [member: string]: unknown;
}

/** JSON text made elsewhere (by SQLite), placed into an answer as it is. */
export class JsonText {
  constructor(readonly text: string) {}
}

/** The envelope's text, members in the order the wire has them. */
export function envelopeText(envelope: Envelope): string {
  if (!(envelope.Data instanceof JsonText)) return JSON.stringify(envelope);
  const { IsError, ErrMessage, Data, ...extra } = envelope;
  const head = JSON.stringify({ IsError, ErrMessage });
  const tail = JSON.stringify(extra);
  return `${head.slice(0, -1)},"Data":${Data.text}${tail === '{}' ? '}' : `,${tail.slice(1)}`}`;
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

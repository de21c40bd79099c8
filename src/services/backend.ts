import {
  ApiHelper,
  HttpStatusError,
  MalformedAnswerError,
  NoAnswerError,
  TimeoutError,
  UnparsedAnswerError,
  readEnvelope,
  transportFailureOf,
  type Envelope,
  type UploadProgress,
} from './api_helper';
import { connectivity } from './connectivity';
import type { FormBody } from './form_encoding';
import { ShownError } from './shown_error';

export { decodeRows } from './decode_rows';
export { MalformedAnswerError, type Envelope, type UploadProgress } from './api_helper';

/** A request body; its class names the endpoint it goes to (`static endpoint`). */
export interface RequestRecord {
  toJson(): FormBody | null;
}

/** A request, or how to build it (building may throw or reject: the call is then unsent). */
export type RequestSource = RequestRecord | (() => RequestRecord | Promise<RequestRecord>);

/** How a call ended. */
export type CallResult =
  | { kind: 'ok'; envelope: Envelope }
  /** The backend answered "IsError" with this message. */
  | { kind: 'refused'; message: string }
  /** An answer came back that is not an envelope. */
  | { kind: 'unreadable'; error: unknown }
  /** No answer: the request could not be built or encoded, or the exchange failed. */
  | { kind: 'unsent'; error: unknown };

export type CallFailure = Exclude<CallResult, { kind: 'ok' }>;

function endpointOf(request: RequestRecord): string {
  const endpoint = (request.constructor as { endpoint?: unknown }).endpoint;
  if (typeof endpoint !== 'string') {
    throw new TypeError(`${request.constructor.name} names no endpoint`);
  }
  return endpoint;
}

/**
 * The one road to the backend: posts the request to its class's endpoint and
 * reads the answer. Never rejects; every way it can end is in the result.
 */
export async function call(
  source: RequestSource,
  onProgress?: UploadProgress,
): Promise<CallResult> {
  let answer: unknown;
  try {
    const built = typeof source === 'function' ? source() : source;
    // A request at hand goes out in this same turn; only one still being built is awaited.
    const request = built instanceof Promise ? await built : built;
    const endpoint = endpointOf(request);
    const body = request.toJson();
    answer = await (body == null
      ? new ApiHelper().postHttp(endpoint)
      : onProgress
        ? new ApiHelper().postHttp(endpoint, body, onProgress)
        : new ApiHelper().postHttp(endpoint, body));
  } catch (error) {
    return { kind: 'unsent', error };
  }
  const failure = transportFailureOf(answer);
  // Any answer, an HTTP error status too, shows the backend can be reached.
  connectivity.noteBackend(!failure || failure.error instanceof HttpStatusError);
  if (failure) return { kind: 'unsent', error: failure.error };
  try {
    const envelope = readEnvelope(answer);
    if (envelope.IsError) return { kind: 'refused', message: envelope.ErrMessage };
    return { kind: 'ok', envelope };
  } catch (error) {
    return { kind: 'unreadable', error };
  }
}

/** No answer came: no connection, or the deadline passed. */
export const NO_ANSWER_TEXT =
  'Tidak dapat terhubung ke server. Periksa koneksi internet, lalu coba lagi.';
/** The server answered with an error status and no message of its own. */
export const SERVER_ERROR_TEXT = 'Server sedang bermasalah, silakan coba lagi nanti.';
/** An answer came that cannot be read. */
export const UNREADABLE_TEXT = 'Jawaban server tidak dapat dibaca, silakan coba lagi nanti.';
/** The backend refused without saying why. */
export const REFUSED_TEXT = 'Permintaan ditolak oleh server.';
/** The request could not be made on the device (its data could not be read or written). */
export const UNBUILT_TEXT = 'Permintaan tidak dapat disiapkan di perangkat ini, silakan coba lagi.';

export { ShownError };

/** The sentence for a failure that has no answer to show: chosen by its kind, never its wording. */
export function errorSentence(error: unknown): string {
  if (error instanceof HttpStatusError) {
    return error.serverMessage ?? `${SERVER_ERROR_TEXT} ${error.message}`;
  }
  if (error instanceof NoAnswerError || error instanceof TimeoutError) return NO_ANSWER_TEXT;
  if (error instanceof UnparsedAnswerError || error instanceof MalformedAnswerError) {
    return UNREADABLE_TEXT;
  }
  if (error instanceof ShownError) return error.message;
  return UNBUILT_TEXT;
}

/**
 * The text a failure shows the user: the backend's own message when it sent
 * one, else the sentence of the failure's kind. The browser's, parser's or
 * decoder's words go to the debug log only.
 */
export function failureText(result: CallFailure): string {
  if (result.kind === 'refused')
    return result.message.trim() === '' ? REFUSED_TEXT : result.message;
  return result.kind === 'unreadable' ? UNREADABLE_TEXT : errorSentence(result.error);
}

/** The server answered, with an error status: it has trouble, the connection is there. */
export function isErrorAnswer(result: CallResult): boolean {
  return result.kind === 'unsent' && result.error instanceof HttpStatusError;
}

/** A picture upload's end: ok with the stored picture's reference (null when the answer names none). */
export type UploadResult = { kind: 'ok'; reference: string | null } | CallFailure;

/**
 * Sends one picture (built as an `UploadImage`, usually while reading the
 * file); the answer's top-level "Output" is the stored picture's reference.
 */
export async function uploadPicture(
  source: RequestSource,
  onProgress?: UploadProgress,
): Promise<UploadResult> {
  const result = await call(source, onProgress);
  if (result.kind !== 'ok') return result;
  const output = result.envelope.Output;
  return { kind: 'ok', reference: typeof output === 'string' && output !== '' ? output : null };
}

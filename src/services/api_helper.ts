import { Config } from '../utils/config';
import { Pref } from '../utils/pref';
import { bodyText, encodeForm, type FormBody } from './form_encoding';
import { debugLog, errorText } from './log';

export type { FormBody, FormValue } from './form_encoding';

/** Bytes of a call's body that have gone up so far, of all of them. */
export type UploadProgress = (sent: number, total: number) => void;

/** The backend's answer frame. */
export interface Envelope {
  IsError: boolean;
  ErrMessage: string;
  Data: unknown;
  [member: string]: unknown;
}

export class HttpStatusError extends Error {
  /** `serverMessage`: the "ErrMessage" of an envelope the error answer carried, when readable. */
  constructor(
    readonly status: number,
    readonly serverMessage: string | null = null,
  ) {
    super(`Http status error [${status}]`);
    this.name = 'HttpStatusError';
  }
}

/** No answer came: the connection could not be made or broke. */
export class NoAnswerError extends Error {
  constructor(detail: string) {
    super(`Tidak dapat terhubung ke server: ${detail}`);
    this.name = 'NoAnswerError';
  }
}

/** An answer came that claims JSON and does not parse. */
export class UnparsedAnswerError extends Error {
  constructor(detail: string) {
    super(`Jawaban server tidak dapat dibaca: ${detail}`);
    this.name = 'UnparsedAnswerError';
  }
}

export class TimeoutError extends Error {
  constructor(ms: number) {
    super(`Koneksi ke server melebihi batas waktu (${Math.round(ms / 1000)} detik)`);
    this.name = 'TimeoutError';
  }
}

/** Thrown when an answer is not an envelope with a boolean "IsError". */
export class MalformedAnswerError extends Error {
  constructor(detail: string) {
    super(`Jawaban server tidak dapat dibaca: ${detail}`);
    this.name = 'MalformedAnswerError';
  }
}

function isJsonMediaType(contentType: string | null): boolean {
  if (!contentType) return false;
  const semicolon = contentType.indexOf(';');
  const type = (semicolon < 0 ? contentType : contentType.slice(0, semicolon)).trim();
  return type.toLowerCase() === 'application/json';
}

function answerText(answer: unknown): string {
  if (answer !== null && typeof answer === 'object') return JSON.stringify(answer);
  return String(answer);
}

/**
 * Reads an answer as the envelope. "ErrMessage" that is absent reads as
 * empty text; an answer without a boolean "IsError" is malformed.
 */
export function readEnvelope(answer: unknown): Envelope {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) {
    throw new MalformedAnswerError('bukan objek JSON');
  }
  const map = answer as Record<string, unknown>;
  if (typeof map.IsError !== 'boolean') {
    throw new MalformedAnswerError('"IsError" bukan boolean');
  }
  const message = map.ErrMessage;
  return {
    ...map,
    IsError: map.IsError,
    ErrMessage: typeof message === 'string' ? message : message == null ? '' : String(message),
    Data: map.Data === undefined ? null : map.Data,
  };
}

/**
 * Sorts a failure of the exchange into its kind. The network layer's own
 * wording stays in the message, for the envelope and the debug log; what the
 * user reads is chosen by the kind (`failureText`).
 */
function describeTransportFailure(error: unknown): unknown {
  if (error instanceof HttpStatusError || error instanceof TimeoutError || error == null) {
    return error;
  }
  const detail = errorText(error);
  if (error instanceof SyntaxError) return new UnparsedAnswerError(detail);
  return new NoAnswerError(detail);
}

/** The "ErrMessage" of an error answer's body, when the body is an envelope that has one. */
function errorAnswerMessage(text: string): string | null {
  try {
    const answer: unknown = JSON.parse(text);
    if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return null;
    const message = (answer as Record<string, unknown>).ErrMessage;
    return typeof message === 'string' && message.trim() !== '' ? message : null;
  } catch {
    return null;
  }
}

// Answers the client made up because none came back, with the failure behind each.
const transportFailures = new WeakMap<object, { error: unknown }>();

/**
 * The failure behind an answer the client made up because the exchange
 * failed (no connection, deadline, HTTP status); undefined for a real answer.
 */
export function transportFailureOf(answer: unknown): { error: unknown } | undefined {
  return answer !== null && typeof answer === 'object' ? transportFailures.get(answer) : undefined;
}

/**
 * The body as text. Where the platform streams it, it is read chunk by chunk:
 * a browser hands a long answer over sooner that way than through text().
 */
async function answerBody(response: Response): Promise<string> {
  const reader = typeof TextDecoder === 'function' ? response.body?.getReader() : undefined;
  if (!reader) return response.text();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    text += decoder.decode(value, { stream: true });
  }
}

/** The backend client: one form-encoded POST per call. */
export class ApiHelper {
  /** Connect plus receive deadline of a small call; an expired one is a transport failure. */
  static timeoutMs = 30_000;
  /** A body up to this size goes within the small call's deadline. */
  static smallBodyBytes = 64 * 1024;
  /**
   * The slowest upstream a call still waits for: school phones on a weak
   * mobile link send about 128 kbit/s, so a 5 MB letter photo needs minutes.
   */
  static slowUploadBytesPerSecond = 16 * 1024;

  /** The deadline of a call whose form body has this many bytes. */
  static deadlineMs(bodyBytes: number): number {
    const extra = Math.max(0, bodyBytes - ApiHelper.smallBodyBytes);
    return ApiHelper.timeoutMs + Math.ceil((extra * 1000) / ApiHelper.slowUploadBytesPerSecond);
  }

  constructor(readonly baseUrl: string = Config.BASE_URL) {}

  /**
   * `onProgress`, when given, hears how many bytes of the body have gone up
   * (a picture upload shows it); such a call goes over XMLHttpRequest, the
   * one road that reports upload progress on phones and in browsers.
   */
  async postHttp(
    endpoint: string,
    body?: FormBody | null,
    onProgress?: UploadProgress,
  ): Promise<unknown> {
    const url = this.baseUrl + endpoint;
    if (__DEV__) {
      debugLog('POST Request Endpoint :: ' + url);
      debugLog('POST Request Body :: ' + bodyText(body));
    }
    // Encoding errors are the caller's fault, not the network's: they reject.
    const payload = body == null ? '' : encodeForm(body);
    const headers: Record<string, string> = {
      'X-API-KEY': Config.API_KEY,
      'Content-Type': 'application/x-www-form-urlencoded',
    };
    const userKey = await Pref.currentUserKey().catch(() => null);
    if (userKey) headers['X-USER-KEY'] = userKey;

    const controller = typeof AbortController === 'function' ? new AbortController() : null;
    // The encoded form is ASCII, so its length is its size in bytes.
    const timeoutMs = ApiHelper.deadlineMs(payload.length);
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Some fetch implementations ignore abort, so the deadline races the exchange.
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller?.abort();
        reject(new TimeoutError(timeoutMs));
      }, timeoutMs);
    });
    try {
      const answer = await Promise.race([
        onProgress && typeof XMLHttpRequest === 'function'
          ? this.exchangeWithProgress(url, headers, payload, onProgress, deadline)
          : this.exchange(url, headers, payload, controller),
        deadline,
      ]);
      if (__DEV__) {
        debugLog('POST Response Success - ' + endpoint + ' :: ' + answerText(answer));
      }
      return answer;
    } catch (error) {
      if (__DEV__) debugLog(errorText(error));
      const failure = describeTransportFailure(error);
      const envelope = this.parseError(failure);
      transportFailures.set(envelope, { error: failure });
      return envelope;
    } finally {
      clearTimeout(timer);
    }
  }

  private async exchange(
    url: string,
    headers: Record<string, string>,
    payload: string,
    controller: AbortController | null,
  ): Promise<unknown> {
    const response = await fetch(url, {
      method: 'POST',
      headers,
      body: payload,
      signal: controller?.signal,
    });
    const text = await answerBody(response);
    if (response.status < 200 || response.status > 299) {
      throw new HttpStatusError(response.status, errorAnswerMessage(text));
    }
    if (isJsonMediaType(response.headers.get('content-type'))) {
      return JSON.parse(text) as unknown;
    }
    return text;
  }

  private exchangeWithProgress(
    url: string,
    headers: Record<string, string>,
    payload: string,
    onProgress: UploadProgress,
    deadline: Promise<never>,
  ): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      // The deadline's own rejection reaches the caller through the race.
      deadline.catch(() => xhr.abort());
      xhr.open('POST', url);
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
      xhr.upload.onprogress = (event) => {
        onProgress(event.loaded, event.lengthComputable ? event.total : payload.length);
      };
      xhr.onerror = () => reject(new TypeError('Network request failed'));
      xhr.ontimeout = xhr.onerror;
      xhr.onload = () => {
        try {
          const text = String(xhr.responseText ?? '');
          if (xhr.status < 200 || xhr.status > 299) {
            throw new HttpStatusError(xhr.status, errorAnswerMessage(text));
          }
          resolve(
            isJsonMediaType(xhr.getResponseHeader('content-type'))
              ? (JSON.parse(text) as unknown)
              : text,
          );
        } catch (error) {
          reject(error);
        }
      };
      xhr.send(payload);
    });
  }

  parseError(error: unknown): Envelope {
    const message = error == null ? '' : errorText(error);
    const envelope: Envelope = { IsError: true, ErrMessage: message, Data: null };
    if (__DEV__) {
      debugLog(`Response Failed :: {IsError: true, ErrMessage: ${message}, Data: null}`);
    }
    return envelope;
  }
}

import {
  getHttpClient,
  type HttpError,
  type HttpInterceptor,
  type HttpRequest,
  type HttpResponse,
  isFilePart,
  MultipartForm,
} from '../api/httpClient';

export type HttpLogSink = (text: string) => void;

export const MASK = '••••••';

/** Header whose value never reaches a log. */
const maskedHeaders = new Set(['authorization']);

/**
 * Body fields never logged in the clear: the OAuth secret, passwords, one-time codes, the
 * tokens the login endpoints answer with, and the card payment's transaction id (whoever holds
 * it can pay on the card page).
 */
const maskedFields = new Set([
  'client_secret',
  'password',
  'code',
  'access_token',
  'refresh_token',
  'id_token',
  'transaction_id',
]);

/**
 * Production builds also keep the customers' personal data out of the log (the web console is
 * anyone's to read); development builds show it, for debugging.
 */
const logPolicy = { maskPersonalData: typeof __DEV__ === 'undefined' || !__DEV__ };

/** Names, phone numbers, e-mails and contacts, whatever the key's spelling. */
function isPersonalKey(key: string): boolean {
  const k = key.toLowerCase().replace(/[^a-z]/g, '');
  return (
    k.endsWith('name') ||
    k.includes('phone') ||
    k.includes('mail') ||
    k.startsWith('contact') ||
    k === 'tel' ||
    k === 'mobile'
  );
}

const emailPattern = /[^\s@"'<>(),;:]+@[^\s@"'<>(),;:]+\.[a-z]{2,}/gi;
// Eight to fifteen digits, maybe with a "+" and single spaces: a phone number, not a date,
// an amount or an id mixed with letters.
const phonePattern = /(^|[^\w+])(\+?\d(?: ?\d){7,14})(?!\w)/g;

/** E-mail addresses and phone numbers inside any text. */
export function maskPersonalText(text: string): string {
  return text
    .replace(emailPattern, MASK)
    .replace(phonePattern, (_m, before: string) => before + MASK);
}

function isMaskedKey(key: string): boolean {
  const lower = key.toLowerCase();
  return maskedFields.has(lower) || (logPolicy.maskPersonalData && isPersonalKey(lower));
}

export function maskValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskValue);
  if (value !== null && typeof value === 'object') {
    const masked: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value as Record<string, unknown>)) {
      masked[key] = isMaskedKey(key) ? MASK : maskValue(inner);
    }
    return masked;
  }
  if (typeof value === 'string' && logPolicy.maskPersonalData) return maskPersonalText(value);
  return value;
}

export function maskHeaders(headers: Record<string, string>): Record<string, string> {
  const masked: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    masked[name] = maskedHeaders.has(name.toLowerCase()) ? MASK : value;
  }
  return masked;
}

function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Multipart names may carry brackets ("user[password]"): the innermost key decides. */
function fieldKey(name: string): string {
  const keys = name.match(/[^[\]]+/g);
  return (keys?.[keys.length - 1] ?? name).toLowerCase();
}

export function requestBodyText(data: HttpRequest['data']): string {
  if (data === null) return 'null';
  if (data instanceof MultipartForm) {
    return data.fields
      .map(([name, value]) => {
        if (isFilePart(value)) return `${name}: <file ${value.name ?? value.uri}>`;
        return `${name}: ${isMaskedKey(fieldKey(name)) ? MASK : String(maskValue(String(value)))}`;
      })
      .join(', ');
  }
  return jsonText(maskValue(data));
}

export function responseBodyText(data: unknown): string {
  if (data === null || data === undefined) return 'null';
  if (typeof data === 'string') {
    // A JSON answer sent with another content type still hides its tokens.
    try {
      const parsed: unknown = JSON.parse(data);
      if (parsed !== null && typeof parsed === 'object') return jsonText(maskValue(parsed));
    } catch {
      // Plain text.
    }
    return logPolicy.maskPersonalData ? maskPersonalText(data) : data;
  }
  return jsonText(maskValue(data));
}

const rule = '─'.repeat(60);

function frame(title: string, lines: string[]): string {
  return [`┌${rule}`, `│ ${title}`, ...lines.map((line) => `│ ${line}`), `└${rule}`].join('\n');
}

function addressText(url: string): string {
  return logPolicy.maskPersonalData ? maskPersonalText(url) : url;
}

export function formatRequest(request: HttpRequest): string {
  const headers = maskHeaders(request.headers);
  return frame(`HTTP request ║ ${request.method} ${addressText(request.url)}`, [
    'Headers:',
    ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`),
    `Body: ${requestBodyText(request.data)}`,
  ]);
}

export function formatResponse(response: HttpResponse): string {
  return frame(
    `HTTP response ║ ${response.status} ║ ${response.request.method} ${addressText(response.request.url)}`,
    [`Body: ${responseBodyText(response.data)}`],
  );
}

export function formatFailure(error: HttpError): string {
  const lines = [`${error.kind}: ${addressText(error.message)}`];
  if (error.response !== null) lines.push(`Body: ${responseBodyText(error.response.data)}`);
  return frame(`HTTP failure ║ ${error.request.method} ${addressText(error.request.url)}`, lines);
}

function runningUnderJest(): boolean {
  return typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined;
}

const consoleSink: HttpLogSink = (text) => console.log(text);

/** Attaches the HTTP logger to the back-end client; it writes in every build. */
export class RestClient {
  private static sink: HttpLogSink | null = null;
  private static interceptor: HttpInterceptor | null = null;

  /** Whether names, phone numbers and e-mails are masked too: on in production builds. */
  static get maskPersonalData(): boolean {
    return logPolicy.maskPersonalData;
  }

  static set maskPersonalData(on: boolean) {
    logPolicy.maskPersonalData = on;
  }

  /** Tests capture the lines here; by default they go to the console, except under jest. */
  static setSink(sink: HttpLogSink | null): void {
    RestClient.sink = sink;
  }

  private static write(text: string): void {
    const sink = RestClient.sink ?? (runningUnderJest() ? null : consoleSink);
    if (sink === null) return;
    try {
      sink(text);
    } catch {
      // The logger never fails a request.
    }
  }

  static mountHttpLogger(): void {
    const client = getHttpClient();
    if (RestClient.interceptor !== null && client.hasInterceptor(RestClient.interceptor)) return;
    RestClient.interceptor = {
      onRequest: (request) => RestClient.write(formatRequest(request)),
      onResponse: (response) => RestClient.write(formatResponse(response)),
      onError: (error) => RestClient.write(formatFailure(error)),
    };
    client.addInterceptor(RestClient.interceptor);
    RestClient.write('HTTP logger is mounted');
  }
}

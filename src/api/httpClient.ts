import { appendFilePart } from './formFile';

/** A file on the device, sent as one part of a multipart form. */
export interface FilePart {
  uri: string;
  /** File name sent to the back-end; the base name of `uri` when absent. */
  name?: string;
  /** MIME type; guessed from the file name when absent. */
  type?: string;
  /** Browser only: the file's content, when it is already in memory. */
  blob?: Blob;
}

export type FormFieldValue = string | number | boolean | FilePart;

/** Ordered multipart entries; a name may repeat. */
export class MultipartForm {
  constructor(readonly fields: readonly (readonly [string, FormFieldValue])[]) {}
}

export type RequestData = Record<string, unknown> | MultipartForm | null;

export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  data: RequestData;
}

export interface HttpResponse {
  request: HttpRequest;
  status: number;
  headers: Record<string, string>;
  /** Decoded JSON, the raw text when the body is not JSON, null when empty. */
  data: unknown;
}

/**
 * badResponse: an answer outside 200-299; connectionError: no answer at all (refused,
 * unreachable, broken transfer).
 */
export type HttpErrorKind = 'badResponse' | 'connectionError';

export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly request: HttpRequest,
    readonly response: HttpResponse | null = null,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** Observers only: they see each exchange and cannot change it. */
export interface HttpInterceptor {
  onRequest?(request: HttpRequest): void;
  onResponse?(response: HttpResponse): void;
  onError?(error: HttpError): void;
}

export function isFilePart(value: FormFieldValue): value is FilePart {
  return typeof value === 'object' && value !== null && typeof value.uri === 'string';
}

export function fileBaseName(uri: string): string {
  const path = uri.split(/[?#]/)[0];
  const last = path.split('/').filter((segment) => segment !== '');
  const base = last.length > 0 ? last[last.length - 1] : 'file';
  try {
    return decodeURIComponent(base);
  } catch {
    return base;
  }
}

const mimeTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  aac: 'audio/aac',
  m4a: 'audio/mp4',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  webm: 'audio/webm',
  ogg: 'audio/ogg',
  mp4: 'video/mp4',
  pdf: 'application/pdf',
};

export function guessMimeType(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot >= 0 ? fileName.slice(dot + 1).toLowerCase() : '';
  return mimeTypes[extension] ?? 'application/octet-stream';
}

async function encodeBody(
  method: string,
  data: RequestData,
): Promise<{
  body?: string | FormData;
  contentType?: string;
}> {
  if (data === null || method === 'GET') return {};
  if (data instanceof MultipartForm) {
    const form = new FormData();
    for (const [name, value] of data.fields) {
      if (isFilePart(value)) {
        const fileName = value.name ?? fileBaseName(value.uri);
        await appendFilePart(form, name, value, fileName, guessMimeType(fileName));
      } else {
        form.append(name, String(value));
      }
    }
    // fetch writes the boundary and the length itself.
    return { body: form };
  }
  return { body: JSON.stringify(data), contentType: 'application/json; charset=utf-8' };
}

function headersRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {};
  headers.forEach((value, key) => {
    record[key] = value;
  });
  return record;
}

function decodeBody(text: string, contentType: string | null): unknown {
  if (text === '') return null;
  if (contentType !== null && /[/+]json\b/i.test(contentType)) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      // A JSON label on a broken body: hand the text over rather than lose it.
      return text;
    }
  }
  return text;
}

function errorText(error: unknown): string {
  if (error instanceof Error) {
    const cause = (error as Error & { cause?: unknown }).cause;
    return cause instanceof Error ? `${error.message} (${cause.message})` : error.message;
  }
  return String(error);
}

/**
 * The one HTTP client of the app, on fetch. Statuses outside 200-299 and transport failures
 * reject with an HttpError; anything else (encoding a body, reading a file) rejects as is.
 */
export class HttpClient {
  private interceptors: HttpInterceptor[] = [];

  addInterceptor(interceptor: HttpInterceptor): void {
    this.interceptors.push(interceptor);
  }

  hasInterceptor(interceptor: HttpInterceptor): boolean {
    return this.interceptors.includes(interceptor);
  }

  async request(request: HttpRequest): Promise<HttpResponse> {
    const encoded = await encodeBody(request.method, request.data);
    const headers: Record<string, string> = { ...request.headers };
    if (encoded.contentType !== undefined) headers['content-type'] = encoded.contentType;
    const sent: HttpRequest = { ...request, headers };
    this.notify((i) => i.onRequest?.(sent));

    let raw: Response;
    try {
      raw = await fetch(sent.url, { method: sent.method, headers, body: encoded.body });
    } catch (error) {
      throw this.fail(new HttpError('connectionError', errorText(error), sent));
    }

    let text: string;
    try {
      text = await raw.text();
    } catch (error) {
      throw this.fail(new HttpError('connectionError', errorText(error), sent));
    }

    const response: HttpResponse = {
      request: sent,
      status: raw.status,
      headers: headersRecord(raw.headers),
      data: decodeBody(text, raw.headers.get('content-type')),
    };
    if (raw.status < 200 || raw.status > 299) {
      throw this.fail(
        new HttpError(
          'badResponse',
          `Status ${raw.status} for ${sent.method} ${sent.url}`,
          sent,
          response,
        ),
      );
    }
    this.notify((i) => i.onResponse?.(response));
    return response;
  }

  private fail(error: HttpError): HttpError {
    this.notify((i) => i.onError?.(error));
    return error;
  }

  private notify(call: (interceptor: HttpInterceptor) => void): void {
    for (const interceptor of this.interceptors) {
      try {
        call(interceptor);
      } catch {
        // An observer's fault must not change the exchange.
      }
    }
  }
}

let sharedClient: HttpClient | null = null;

export function getHttpClient(): HttpClient {
  if (sharedClient === null) sharedClient = new HttpClient();
  return sharedClient;
}

import { settings } from '../env/settings';
import { AppLogger } from '../utils/AppLogger';
import { AppSecureStorage } from '../utils/AppSecureStorage';
import { EventBusController, EventCause, EventData } from '../utils/EventBusController';
import {
  type FilePart,
  type FormFieldValue,
  getHttpClient,
  HttpError,
  type HttpResponse,
  MultipartForm,
  type RequestData,
} from './httpClient';

export type { FilePart, FormFieldValue };

export enum HTTPMethod {
  /**
   * Members are numbered from 0, so GET is falsy: compare with undefined, not by truthiness. The
   * member names are sent as the HTTP verb through the reverse mapping, so renaming one changes
   * the request.
   */
  GET,
  POST,
  PUT,
  PATCH,
  DELETE,
}

export function httpMethodText(method: HTTPMethod): string {
  return `HTTPMethod.${HTTPMethod[method]}`;
}

function dataText(data: unknown): string {
  if (data === null || data === undefined) return 'null';
  if (typeof data === 'object') {
    // JSON.stringify throws on circular structures and BigInt values; the plain String form keeps
    // toString usable for logging.
    try {
      return JSON.stringify(data);
    } catch {
      return String(data);
    }
  }
  return String(data);
}

export class ApiCallResult {
  constructor(
    readonly success: boolean,
    readonly data: unknown,
    readonly statusCode: number,
  ) {}

  toString(): string {
    return `ApiCallResult(success: ${this.success}, data: ${dataText(this.data)}, statusCode: ${this.statusCode})`;
  }
}

export interface ApiCallOptions {
  body?: Record<string, unknown> | null;
  /**
   * Sent as `Idempotency-Key` on requests that move money: the same key for every send of one
   * attempt, so the back-end answers a resend with what the first send created.
   */
  idempotencyKey?: string;
}

/**
 * No answer, a cut connection or a 5xx: the back-end may have done the work. A request that
 * moves money is asked again with its key before the customer is told anything.
 */
export function isUnknownOutcome(result: ApiCallResult): boolean {
  return !result.success && result.statusCode >= 500;
}

/** The back-end's French explanation in an answer's body, when it gives one. */
export function serverMessage(data: unknown): string | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const message = (data as Record<string, unknown>)['message'];
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

/**
 * The back-end's French reason for refusing a write (a 4xx with a `message`), told to the customer
 * in place of the generic words; null for no answer, a fault or a refusal without one. An expired
 * session (401) is told by the shell.
 */
export function refusalMessage(result: ApiCallResult): string | null {
  const status = result.statusCode;
  if (result.success || status < 400 || status >= 500 || status === 401) return null;
  return serverMessage(result.data);
}

function requestHeaders(idempotencyKey?: string): Record<string, string> {
  // The back-end expects the header even without a session: "Bearer null".
  const headers: Record<string, string> = {
    authorization: `Bearer ${String(AppSecureStorage.accessToken)}`,
  };
  if (idempotencyKey !== undefined) headers['idempotency-key'] = idempotencyKey;
  return headers;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Turns a failure of the HTTP client into a result; 401 announces the expiry first. */
function httpErrorResult(error: HttpError): ApiCallResult {
  const response = error.response;
  if (response !== null && response.status === 401) {
    EventBusController.fireEvent(new EventData(EventCause.sessionExpired));
  }
  // No answer came back, so this 500 is made up locally: the status alone does not separate an
  // unreachable server from a real 500.
  if (response === null) return new ApiCallResult(false, null, 500);
  return new ApiCallResult(false, response.data, response.status || 500);
}

async function send(
  method: string,
  path: string,
  data: RequestData,
  idempotencyKey?: string,
): Promise<HttpResponse> {
  return getHttpClient().request({
    method,
    url: settings.apiUrl + path,
    headers: requestHeaders(idempotencyKey),
    data,
  });
}

// A 202 or 204 to a JSON call carries no readable answer, so it is not a success there; an
// upload is stored whatever 2xx says so, and a retry would store it twice.
const isJsonSuccess = (status: number): boolean => status === 200 || status === 201;
const isUploadSuccess = (status: number): boolean => status >= 200 && status <= 299;

/** JSON request to the back-end; never throws. */
export async function makeApiCall(
  path: string,
  method: HTTPMethod,
  options: ApiCallOptions = {},
): Promise<ApiCallResult> {
  try {
    const methodName = HTTPMethod[method];
    if (methodName === undefined) throw new Error(`Unknown method ${String(method)}`);
    const body = method === HTTPMethod.GET ? null : (options.body ?? null);
    const response = await send(methodName, path, body, options.idempotencyKey);
    return new ApiCallResult(isJsonSuccess(response.status), response.data, response.status);
  } catch (error) {
    if (error instanceof HttpError) return httpErrorResult(error);
    return new ApiCallResult(false, { message: errorText(error) }, 500);
  }
}

/** Multipart POST; fields go out in their order, repeated names as repeated parts. */
export async function formDataRequest(
  fields: [string, FormFieldValue][],
  path: string,
): Promise<ApiCallResult> {
  try {
    const response = await send('POST', path, new MultipartForm(fields));
    return new ApiCallResult(isUploadSuccess(response.status), response.data, response.status);
  } catch (error) {
    AppLogger.error(`[API CALL formDataRequest ERROR] ${errorText(error)}`);
    if (error instanceof HttpError) return httpErrorResult(error);
    return new ApiCallResult(false, null, 500);
  }
}

export interface CityIdOptions {
  id?: boolean;
  queryParams?: boolean;
}

export function formatUrlWIthCityId(path: string, options: CityIdOptions = {}): string {
  const cityId = AppSecureStorage.cityId;
  if (cityId === null || cityId === undefined || cityId === '') return path;
  // Wins over `id` when both are set. The "?" is always added, so the path must not carry a query
  // yet: city 7 turns "/a" into "/a?city_id=7", or into "/a/7" with `id` alone.
  if (options.queryParams === true) return `${path}?city_id=${encodeURIComponent(cityId)}`;
  if (options.id === true) return `${path}/${encodeURIComponent(cityId)}`;
  return path;
}

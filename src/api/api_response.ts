/** A JSON value as decoded from an answer; nothing more is assumed about its shape here. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/**
 * An answer as the callers see it: the HTTP status, the headers with lower-case names, and for a
 * 2xx status the body decoded as JSON (or the text itself when it is not JSON). Other statuses carry
 * no body; their raw text is kept as `error`.
 */
export interface ApiResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: JsonValue | undefined;
  readonly error?: string;
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The envelope's "status" is "success": the only test of a data request's success. */
export function isSuccess(body: JsonValue | undefined): body is JsonObject {
  return isJsonObject(body) && body.status === 'success';
}

/** The answer's own non-empty "message", which the operator is shown beside the screen's own text. */
export function serverMessage(body: JsonValue | undefined): string | undefined {
  return isJsonObject(body) && typeof body.message === 'string' && body.message !== ''
    ? body.message
    : undefined;
}

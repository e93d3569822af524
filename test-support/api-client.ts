/**
 * The app's protocol as tests, the bench and scripts speak it: a record posted
 * as JSON text to /api/<endpoint>, over HTTP or straight into a server object.
 */

/** An answer: its status, and its body as JSON, or as text when it is not JSON. */
export interface ApiAnswer {
  status: number;
  body: unknown;
}

/** Sends a payload to one endpoint and gives back the status and the answer's text. */
export type ApiTransport = (
  endpoint: string,
  payload: string,
  headers: Record<string, string>,
) => Promise<{ status: number; text: string }>;

export interface ApiClient {
  /** Posts a record as the app does: JSON text, with no content type of its own unless given. */
  post(endpoint: string, record: unknown, headers?: Record<string, string>): Promise<ApiAnswer>;
  /** Posts any text, e.g. a body that is not JSON at all. */
  postRaw(endpoint: string, payload: string, headers?: Record<string, string>): Promise<ApiAnswer>;
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function apiClient(send: ApiTransport): ApiClient {
  const postRaw = async (endpoint: string, payload: string, headers: Record<string, string> = {}) => {
    const { status, text } = await send(endpoint, payload, headers);
    return { status, body: parsed(text) };
  };
  return {
    postRaw,
    post: (endpoint, record, headers) => postRaw(endpoint, JSON.stringify(record), headers),
  };
}

/** The API of a server listening at the base address, e.g. http://127.0.0.1:41234 (no trailing slash). */
export function httpApi(baseUrl: string): ApiClient {
  return apiClient(async (endpoint, payload, headers) => {
    const reply = await fetch(`${baseUrl}/api/${endpoint}`, { method: 'POST', body: payload, headers });
    return { status: reply.status, text: await reply.text() };
  });
}

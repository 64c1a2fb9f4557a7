/*
 * Sends requests through `fetchImpl` once their address has passed the scheme check, then reads
 * the whole answer as text and tries it as JSON. An error status such as 500 still resolves; a
 * failed fetch or a body that breaks off rejects with an `HttpError` that keeps the cause. Uploads
 * first get their body from `bodyForFile`, then take the same route.
 */
import { addressForMessage } from '../downloader/types';
import { HttpError, type HttpClient, type HttpRequest, type HttpResponse, type UploadRequest } from './types';

export type BodyForFile = (path: string) => Promise<{ body: BodyInit; length: number; extra?: RequestInit }>;

/**
 * The nested cause goes first because fetch often reports only a general failure and keeps the
 * reason there: a cause with code ECONNREFUSED yields "ECONNREFUSED".
 */
function causeText(error: unknown): string {
  const e = error as { name?: string; message?: string; cause?: { code?: string; message?: string } };
  if (e?.name === 'AbortError') return 'the request was cancelled';
  return e?.cause?.code || e?.cause?.message || e?.message || String(error);
}

function checkUrl(url: unknown): string {
  let protocol = '';
  try {
    protocol = new URL(String(url)).protocol;
  } catch {
    // handled below
  }
  // An address that does not parse leaves `protocol` empty and so is refused here too.
  if (protocol !== 'http:' && protocol !== 'https:') {
    throw new HttpError(`Not an http or https address: ${JSON.stringify(url)}`, String(url));
  }
  return String(url);
}

async function readAnswer(response: Response, url: string): Promise<HttpResponse> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name] = value;
  });
  let text: string;
  try {
    text = await response.text();
  } catch (error) {
    throw new HttpError(`Reading the answer from ${addressForMessage(url)} failed: ${causeText(error)}`, url, error);
  }
  // An empty or non-JSON answer keeps its text as `data`. `isJson` is needed to tell the cases
  // apart: the body "null" gives null with `isJson` true.
  let data: unknown = text;
  let isJson = false;
  if (text.trim() !== '') {
    try {
      data = JSON.parse(text);
      isJson = true;
    } catch {
      // not JSON: the caller gets the text
    }
  }
  return { status: response.status, headers, text, data, isJson };
}

export function createHttpClient(bodyForFile: BodyForFile, fetchImpl: typeof fetch = (...a) => fetch(...a)): HttpClient {
  async function send(url: string, init: RequestInit): Promise<HttpResponse> {
    let response: Response;
    try {
      response = await fetchImpl(url, init);
    } catch (error) {
      throw new HttpError(`Request to ${addressForMessage(url)} failed: ${causeText(error)}`, url, error);
    }
    return readAnswer(response, url);
  }

  return {
    async request({ method = 'GET', url, headers, body, signal }: HttpRequest) {
      checkUrl(url);
      return send(url, { method, headers, body: body === undefined ? undefined : body, signal });
    },
    async getText(url, headers) {
      checkUrl(url);
      return send(url, { method: 'GET', headers });
    },
    async uploadFile({ url, path, contentType, method = 'PUT', headers, signal }: UploadRequest) {
      checkUrl(url);
      // Awaited before `send`, so a file that cannot be opened rejects with its own error and no
      // request goes out.
      const { body, length, extra } = await bodyForFile(path);
      return send(url, {
        method,
        headers: { ...headers, 'Content-Type': contentType, 'Content-Length': String(length) },
        body,
        signal,
        ...extra,
      });
    },
  };
}

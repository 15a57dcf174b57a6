// Helpers shared by the service's own tests.
import { startTestServer, type TestServer } from "./testing.ts";

export interface Reply {
  status: number;
  body: unknown;
  headers: Headers;
}

export interface Client {
  server: TestServer;
  call(
    method: string,
    path: string,
    options?: {
      /**
       * Null or left out sends no Authorization header, while an empty string still sends the
       * header with no token in it.
       */
      token?: string | null;
      /**
       * Takes the place of body when both are given. Only undefined counts as absent, so a json of
       * null is sent as the text null.
       */
      json?: unknown;
      body?: Uint8Array | string;
      headers?: Record<string, string>;
    },
  ): Promise<Reply>;
  signIn(phone: string): Promise<{ token: string; profile: Record<string, unknown> }>;
}

export async function startClient(options: { fixedOtp?: string } = {}): Promise<Client> {
  const server = await startTestServer(options);
  return {
    server,
    async call(method, path, { token = null, json, body, headers = {} } = {}) {
      // Copied so that the headers set below do not change the caller's object.
      const sent: Record<string, string> = { ...headers };
      if (token !== null) sent.Authorization = `Token ${token}`;
      if (json !== undefined) sent["Content-Type"] = "application/json";
      const response = await fetch(`${server.baseUrl}${path}`, {
        method,
        headers: sent,
        body: json !== undefined ? JSON.stringify(json) : body,
      });
      const text = await response.text();
      let parsed: unknown = text;
      try {
        // JSON.parse would throw on an empty answer, so that case gives null and stays distinct
        // from text that is not JSON.
        parsed = text === "" ? null : JSON.parse(text);
      } catch {
        // Not JSON: keep the text.
      }
      return { status: response.status, body: parsed, headers: response.headers };
    },
    signIn: (phone) => server.control.signIn(phone),
  };
}

/** A multipart body with text fields and files, in the order given. */
export function multipartBody(
  boundary: string,
  parts: { name: string; value?: string; filename?: string; contentType?: string; bytes?: Uint8Array }[],
): Uint8Array {
  const encoder = new TextEncoder();
  const chunks: Uint8Array[] = [];
  for (const part of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"`;
    if (part.filename !== undefined) head += `; filename="${part.filename}"`;
    head += "\r\n";
    if (part.contentType) head += `Content-Type: ${part.contentType}\r\n`;
    chunks.push(encoder.encode(`${head}\r\n`));
    // Bytes win over value, and a part with neither still goes out, with empty content.
    chunks.push(part.bytes ?? encoder.encode(part.value ?? ""));
    chunks.push(encoder.encode("\r\n"));
  }
  // The two dashes after the boundary end the body; with no parts this line is all there is.
  chunks.push(encoder.encode(`--${boundary}--\r\n`));
  return Buffer.concat(chunks);
}

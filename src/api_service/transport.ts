// The request machinery every service operation shares: JSON bodies written key by key (with
// floats marked, since JS numbers do not tell 100 from 100.0), answers decoded by their charset,
// and the object and list result conventions. Failures carry a readable description.
import { isJsonMap, isRefusal, type JsonMap } from "../records";

/** A failure of a service request; its message is the description the screens show. */
export class ServiceFailure extends Error {
  constructor(description: string) {
    super(description);
    this.name = "ServiceFailure";
  }
}

/** A number the service expects as a floating-point value: written with a decimal point. */
export class JsonFloat {
  constructor(readonly value: number) {}
}

export function float(value: number): JsonFloat {
  return new JsonFloat(value);
}

export type JsonBodyValue = null | boolean | number | string | JsonFloat | JsonBodyValue[] | JsonBody;
export interface JsonBody {
  [key: string]: JsonBodyValue | undefined;
}

/** The shortest text that reads back as the same number, always with a decimal point. */
export function formatFloat(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

function finite(value: number): number {
  if (!Number.isFinite(value)) throw new ServiceFailure(`Cannot send the number ${value}`);
  return value;
}

/** JSON text with keys in insertion order; an absent (undefined) value is written as null. */
export function encodeJson(value: JsonBodyValue | undefined): string {
  if (value === null || value === undefined) return "null";
  if (value instanceof JsonFloat) return formatFloat(finite(value.value));
  if (typeof value === "number") return String(finite(value));
  if (typeof value === "boolean" || typeof value === "string") return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(encodeJson).join(",")}]`;
  const members: string[] = [];
  for (const [key, member] of Object.entries(value)) {
    members.push(`${JSON.stringify(key)}:${encodeJson(member)}`);
  }
  return `{${members.join(",")}}`;
}

function decodeLatin1(bytes: Uint8Array): string {
  let text = "";
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return text;
}

// TextDecoder maps these labels to windows-1252; the service means true ISO-8859-1.
const latin1Labels = new Set([
  "iso-8859-1",
  "iso8859-1",
  "iso_8859-1",
  "latin1",
  "latin-1",
  "l1",
  "us-ascii",
  "ascii",
]);

function charsetOf(contentType: string): string | null {
  const match = /;\s*charset\s*=\s*(?:"([^"]*)"|([^;\s]*))/i.exec(contentType);
  const charset = (match?.[1] ?? match?.[2] ?? "").trim().toLowerCase();
  return charset === "" ? null : charset;
}

/**
 * The answer's text by the charset of its Content-Type: JSON without a charset is UTF-8, anything
 * else without one (or with a charset we do not know) is Latin-1. Bytes that are not valid in the
 * chosen charset throw a TypeError.
 */
export function decodeAnswerText(bytes: Uint8Array, contentType: string | null): string {
  return answerTextDecoder(contentType)(bytes, true);
}

/**
 * The same decoding for a body read piece by piece: each call gives the text of the bytes so far that
 * make whole characters; the last call (`end`) checks that nothing is left over.
 */
export function answerTextDecoder(contentType: string | null): (bytes: Uint8Array, end: boolean) => string {
  const type = contentType ?? "";
  const charset = charsetOf(type);
  const latin1 = (bytes: Uint8Array) => decodeLatin1(bytes);
  let label: string | null;
  if (charset === null) {
    const mediaType = type.split(";")[0].trim().toLowerCase();
    label = mediaType === "application/json" ? "utf-8" : null;
  } else {
    label = latin1Labels.has(charset) ? null : charset;
  }
  if (label === null) return latin1;
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label, { fatal: true });
  } catch {
    return latin1;
  }
  return (bytes, end) => decoder.decode(bytes, { stream: !end });
}

export interface Answer {
  status: number;
  contentType: string | null;
  /** Reads the body; only the conventions that need it call this. */
  text(): Promise<string>;
  /** Reads the body piece by piece as it arrives, as decoded text, instead of `text`. */
  textPieces(): AsyncGenerator<string>;
  /** Lets the connection go without reading the body. */
  discard(): void;
}

function causeText(error: unknown): string {
  if (error instanceof Error) {
    const own = error.name && error.name !== "Error" ? `${error.name}: ${error.message}` : error.message;
    const cause = (error as { cause?: unknown }).cause;
    const inner = cause instanceof Error ? cause.message : typeof cause === "string" ? cause : "";
    return inner && !own.includes(inner) ? `${own}: ${inner}` : own;
  }
  return String(error);
}

export interface RequestParts {
  method: "GET" | "POST" | "PUT" | "DELETE";
  url: string;
  headers: Record<string, string>;
  body?: string | FormData;
}

/** Sends one request; no retries and no time-out. Connection failures become a ServiceFailure. */
export async function send({ method, url, headers, body }: RequestParts): Promise<Answer> {
  let response: Response;
  try {
    response = await fetch(url, {
      method,
      headers,
      body,
      credentials: "omit",
      cache: "no-store",
    });
  } catch (error) {
    throw new ServiceFailure(`Connection failed (${causeText(error)})`);
  }
  const status = response.status;
  return {
    status,
    contentType: response.headers.get("content-type"),
    async text() {
      let bytes: Uint8Array;
      try {
        bytes = new Uint8Array(await response.arrayBuffer());
      } catch (error) {
        throw new ServiceFailure(`The connection broke while reading the answer (${causeText(error)})`);
      }
      try {
        return decodeAnswerText(bytes, response.headers.get("content-type"));
      } catch {
        throw new ServiceFailure(`The service's answer could not be decoded (HTTP ${status})`);
      }
    },
    async *textPieces() {
      const decode = answerTextDecoder(response.headers.get("content-type"));
      const reader = response.body?.getReader();
      if (!reader) {
        yield decode(new Uint8Array(), true);
        return;
      }
      let finished = false;
      try {
        for (;;) {
          let piece: ReadableStreamReadResult<Uint8Array>;
          try {
            piece = await reader.read();
          } catch (error) {
            throw new ServiceFailure(`The connection broke while reading the answer (${causeText(error)})`);
          }
          finished = piece.done;
          let text: string;
          try {
            text = decode(piece.value ?? new Uint8Array(), piece.done);
          } catch {
            throw new ServiceFailure(`The service's answer could not be decoded (HTTP ${status})`);
          }
          yield text;
          if (piece.done) return;
        }
      } finally {
        // A reader that stops early lets the connection go.
        if (!finished) reader.cancel().catch(() => {});
      }
    },
    discard() {
      response.body?.cancel().catch(() => {});
    },
  };
}

function parseJson(text: string, status: number): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new ServiceFailure(`The service's answer is not JSON (HTTP ${status})`);
  }
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return "a list";
  if (value === null) return "null";
  return typeof value === "object" ? "an object" : `a ${typeof value}`;
}

function refusalText(answer: JsonMap, status: number): string {
  for (const key of ["detail", "message"]) {
    const value = answer[key];
    if (typeof value === "string" && value.trim() !== "") return value;
  }
  return `Request failed (HTTP ${status})`;
}

/**
 * The object convention: the parsed object whatever the status. A refusal (outside 200-299) that
 * holds no "error" gets one, so callers that test for "error" see every refusal.
 */
export async function readObject(answer: Answer): Promise<JsonMap> {
  const value = parseJson(await answer.text(), answer.status);
  if (!isJsonMap(value)) {
    throw new ServiceFailure(
      `The service answered with ${kindOf(value)} where an object was expected (HTTP ${answer.status})`,
    );
  }
  const ok = answer.status >= 200 && answer.status <= 299;
  if (ok || isRefusal(value)) return value;
  // A refusal whose "error" holds null says nothing: the screen shows its own fallback text.
  if ("error" in value) return { ...value, error: "" };
  return { ...value, error: refusalText(value, answer.status) };
}

/** The list convention: the parsed array on 200, an empty list (body unread) on any other status. */
export async function readList(answer: Answer): Promise<unknown[]> {
  if (answer.status !== 200) {
    answer.discard();
    return [];
  }
  const value = parseJson(await answer.text(), answer.status);
  if (!Array.isArray(value)) {
    throw new ServiceFailure(
      `The service answered with ${kindOf(value)} where a list was expected (HTTP 200)`,
    );
  }
  return value;
}

/** The decimal text of an id that goes into a path; anything but a safe integer fails before sending. */
export function pathId(id: number, what: string): string {
  if (!Number.isSafeInteger(id)) throw new ServiceFailure(`Invalid ${what}: ${String(id)}`);
  return String(id);
}

/** The description text of any thrown value, for the screens' failure messages. */
export function describeFailure(error: unknown): string {
  if (error instanceof ServiceFailure) return error.message;
  if (error instanceof Error) return causeText(error) || error.name;
  if (typeof error === "string") return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

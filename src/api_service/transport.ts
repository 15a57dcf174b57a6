// The request machinery every service operation shares: JSON bodies written key by key (with
// floats marked, since JS numbers do not tell 100 from 100.0), answers decoded by their charset,
// and the object and list result conventions. Failures carry a kind, which chooses the words the
// diner sees, and the program's description, which goes to the debug log.
import { debugLog, errorDescription } from "../platform/debug_log";
import { isJsonMap, isRefusal, type JsonMap } from "../records";

/**
 * What went wrong with a request:
 * - network: no connection, or it broke while the answer was read;
 * - unreadable: an answer the app cannot decode or parse, or of the wrong shape;
 * - timeout: no answer in the time the caller allowed;
 * - status: a status outside 200-299 whose answer the app cannot read;
 * - refusal: the message is already the diner's words (the service's own "error" text);
 * - unsent: the request could not be built from the values given.
 */
export type FailureKind = "network" | "unreadable" | "timeout" | "status" | "refusal" | "unsent";

/**
 * A failure of a service request; its message is the program's description (for the debug log). The
 * kind defaults to unreadable, the usual case of a check on an answer's shape.
 */
export class ServiceFailure extends Error {
  readonly kind: FailureKind;
  /** The answer's status, when one came. */
  readonly status: number | null;

  constructor(description: string, kind: FailureKind = "unreadable", status: number | null = null) {
    super(description);
    this.name = "ServiceFailure";
    this.kind = kind;
    this.status = status;
  }
}

/** A refusal whose text the diner reads as it stands. */
export function refusalFailure(text: string): ServiceFailure {
  return new ServiceFailure(text, "refusal");
}

/** The diner's words for each kind of failure (a refusal shows its own text). */
export const failureTexts = {
  network: "Could not reach the service. Check your network and try again.",
  unreadable: "The service sent an answer the app cannot read. Please try again.",
  timeout: "The service did not answer in time. Please try again.",
  status: "The service could not handle the request. Please try again.",
  other: "Something went wrong. Please try again.",
} as const;

/**
 * What the diner is told about a caught failure, after the screen's own fixed words. A failure that
 * did not come from a request gets `otherwise` (by default a plain "something went wrong"); the
 * program's words never reach the screen.
 */
export function failureText(error: unknown, otherwise: string = failureTexts.other): string {
  if (!(error instanceof ServiceFailure)) return otherwise;
  switch (error.kind) {
    case "refusal":
      return error.message.trim() === "" ? otherwise : error.message;
    case "unsent":
      return otherwise;
    default:
      return failureTexts[error.kind];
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
  if (!Number.isFinite(value)) throw new ServiceFailure(`Cannot send the number ${value}`, "unsent");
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
    throw new ServiceFailure(`Connection failed (${errorDescription(error)})`, "network");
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
        throw brokenWhileReading(error);
      }
      try {
        return decodeAnswerText(bytes, response.headers.get("content-type"));
      } catch {
        throw undecodable(status);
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
            throw brokenWhileReading(error);
          }
          finished = piece.done;
          let text: string;
          try {
            text = decode(piece.value ?? new Uint8Array(), piece.done);
          } catch {
            throw undecodable(status);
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

function brokenWhileReading(error: unknown): ServiceFailure {
  return new ServiceFailure(
    `The connection broke while reading the answer (${errorDescription(error)})`,
    "network",
  );
}

/** An answer the app cannot read: a fault of the answer on success, of the service on any other status. */
function unreadableAnswer(description: string, status: number): ServiceFailure {
  const ok = status >= 200 && status <= 299;
  return new ServiceFailure(`${description} (HTTP ${status})`, ok ? "unreadable" : "status", status);
}

function undecodable(status: number): ServiceFailure {
  return unreadableAnswer("The service's answer could not be decoded", status);
}

function parseJson(text: string, status: number): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw unreadableAnswer("The service's answer is not JSON", status);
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
  debugLog(`The service refused with HTTP ${status} and no text of its own`);
  return failureTexts.status;
}

/**
 * The object convention: the parsed object whatever the status. A refusal (outside 200-299) that
 * holds no "error" gets one, so callers that test for "error" see every refusal.
 */
export async function readObject(answer: Answer): Promise<JsonMap> {
  const value = parseJson(await answer.text(), answer.status);
  if (!isJsonMap(value)) {
    throw unreadableAnswer(
      `The service answered with ${kindOf(value)} where an object was expected`,
      answer.status,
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
    throw unreadableAnswer(`The service answered with ${kindOf(value)} where a list was expected`, 200);
  }
  return value;
}

/** The decimal text of an id that goes into a path; anything but a safe integer fails before sending. */
export function pathId(id: number, what: string): string {
  if (!Number.isSafeInteger(id)) throw new ServiceFailure(`Invalid ${what}: ${String(id)}`, "unsent");
  return String(id);
}

/** The program's description of any thrown value, for the debug log; `failureText` is for the screen. */
export function describeFailure(error: unknown): string {
  if (error instanceof ServiceFailure) return error.message;
  return errorDescription(error);
}

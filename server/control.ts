// The test control API (started with --control): scripted replies, the request log, reset and
// direct sign-in. Control calls themselves are never logged or scripted.
import { type Context, Hono, type MiddlewareHandler } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import type { LoggedPart, LoggedRequest, ScriptedReply } from "./control_client.ts";
import { type AppEnv, errorReply, readJsonObject } from "./http.ts";
import { multipartBoundary, parseMultipart } from "./multipart.ts";
import { profileJson } from "./routes/auth.ts";
import type { Store } from "./store.ts";

/**
 * Anchored at both ends, so "9876543210" passes while "+919876543210" or a number with spaces is
 * refused.
 */
const phonePattern = /^\d{10}$/;

/**
 * Holds the waiting replies and the request log. Both middlewares and controlRoutes must be given
 * the same instance, or replies queued through /script would never be taken and /requests would
 * stay empty.
 */
export class ControlState {
  private scripts = new Map<string, ScriptedReply[]>();
  log: LoggedRequest[] = [];

  /**
   * Only the method's case is evened out. The path must match exactly, so "/a" and "/a/" have
   * separate queues.
   */
  private static key(method: string, path: string): string {
    return `${method.toUpperCase()} ${path}`;
  }

  /**
   * Appends to what is already waiting, so queueing [A] and then [B] serves A before B. Building a
   * new array also keeps take() from shifting entries out of the caller's list.
   */
  queue(method: string, path: string, replies: ScriptedReply[]): void {
    const key = ControlState.key(method, path);
    this.scripts.set(key, [...(this.scripts.get(key) ?? []), ...replies]);
  }

  /**
   * Removes the reply it returns, so each one is served once. Undefined tells scriptedReplies to
   * let the request through to its normal handler.
   */
  take(method: string, path: string): ScriptedReply | undefined {
    const key = ControlState.key(method, path);
    const queue = this.scripts.get(key);
    const reply = queue?.shift();
    if (queue && queue.length === 0) this.scripts.delete(key);
    return reply;
  }

  clear(): void {
    this.scripts.clear();
    // requestLogger reads state.log at each push, so entries after a clear go to this new array
    // and not to one still held elsewhere.
    this.log = [];
  }
}

const decoder = new TextDecoder();

/**
 * Gives undefined for a body that is not multipart or cannot be parsed; the request is then logged
 * with its raw text alone.
 */
function loggedParts(contentType: string | undefined, body: Uint8Array): LoggedPart[] | undefined {
  const boundary = multipartBoundary(contentType);
  if (!boundary) return undefined;
  const parts = parseMultipart(body, boundary);
  if (!parts) return undefined;
  return parts.map((part) => {
    // The size counts bytes while the text is decoded, so they can differ: "é" has size 2 but one
    // character.
    const logged: LoggedPart = { name: part.name, size: part.bytes.length, text: decoder.decode(part.bytes) };
    if (part.filename !== undefined) logged.filename = part.filename;
    if (part.contentType !== undefined) logged.contentType = part.contentType;
    return logged;
  });
}

/** Adds every request that reaches it to the log. */
export function requestLogger(state: ControlState): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const url = new URL(c.req.url);
    const hasBody = c.req.method !== "GET" && c.req.method !== "HEAD";
    // Hono keeps a body that was read through c.req, so later handlers can read it again, as
    // readJsonObject does with c.req.text().
    const body = hasBody ? new Uint8Array(await c.req.arrayBuffer()) : new Uint8Array();
    const headers: Record<string, string> = {};
    c.req.raw.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    const entry: LoggedRequest = {
      method: c.req.method,
      path: url.pathname,
      query: url.search.replace(/^\?/, ""),
      headers,
      body: decoder.decode(body),
    };
    const parts = loggedParts(headers["content-type"], body);
    if (parts) entry.parts = parts;
    // Pushed before next(), so the entry exists even when a later handler drops the connection or
    // throws.
    state.log.push(entry);
    await next();
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Breaks the connection of the request being handled. The answer breaks off after part of its status
 * line: a silent close is not enough, as a browser quietly resends a request whose reused connection
 * closes before a single byte comes back.
 */
async function breakConnection(c: Context<AppEnv>): Promise<Response> {
  const socket = c.env?.incoming?.socket;
  if (!socket) throw new Error("A broken connection needs a real one.");
  if (!socket.destroyed) {
    await new Promise((resolve) => {
      socket.once("close", resolve);
      socket.write("HTTP/1.1 200 OK\r\n", () => socket.destroy());
    });
  }
  // Nothing reaches the client any more; this only ends the handler.
  return c.body(null, 500);
}

/** Serves the next scripted reply of the endpoint, when one is queued. */
export function scriptedReplies(state: ControlState): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const reply = state.take(c.req.method, c.req.path);
    if (!reply) return next();
    if (reply.delayMs && reply.delayMs > 0) await sleep(reply.delayMs);
    if (reply.cut) {
      // Handled for real, so whatever it changes is changed; only its answer is lost.
      await next();
      await breakConnection(c);
      return;
    }
    // Late, but answered by the service itself.
    if (reply.pass) return next();
    if (reply.drop) return breakConnection(c);
    const status = reply.status ?? 200;
    // These statuses cannot carry a body.
    if (status === 204 || status === 205 || status === 304) return c.body(null, status);
    const body =
      reply.body === undefined
        ? ""
        : typeof reply.body === "string"
          ? reply.body
          : JSON.stringify(reply.body);
    c.header("Content-Type", reply.contentType ?? "application/json");
    return c.body(body, status as ContentfulStatusCode);
  };
}

const localOrigin = /^http:\/\/127\.0\.0\.1:\d{1,5}$/;

export function controlRoutes(store: Store, state: ControlState, allowedOrigins: string[]): Hono<AppEnv> {
  const control = new Hono<AppEnv>();

  // A second app served by a test on this machine (another build of it) may call the service too.
  control.post("/allow-origin", async (c) => {
    const origin = (await readJsonObject(c))?.origin;
    if (typeof origin !== "string" || !localOrigin.test(origin)) {
      return errorReply(c, 400, "Expected {origin} on http://127.0.0.1 with a port.");
    }
    if (!allowedOrigins.includes(origin)) allowedOrigins.push(origin);
    return c.json({ allowed: origin });
  });

  control.post("/script", async (c) => {
    const body = await readJsonObject(c);
    const { method, path, replies } = body ?? {};
    const valid =
      typeof method === "string" &&
      typeof path === "string" &&
      Array.isArray(replies) &&
      replies.every((reply) => reply !== null && typeof reply === "object" && !Array.isArray(reply));
    if (!valid) {
      return errorReply(c, 400, "Expected {method, path, replies: [...]}.");
    }
    state.queue(method, path.split("?")[0], replies as ScriptedReply[]);
    return c.json({ queued: replies.length });
  });

  control.get("/requests", (c) => c.json(state.log));

  // What the test gateway charged, oldest first: at most one per booking, and per bill in flight.
  control.get("/charges", (c) =>
    c.json(
      [...store.paymentOrders.values()]
        .filter((order) => order.chargedAt !== null)
        .map((order) => ({
          order_id: order.id,
          kind: order.kind,
          booking_id: order.bookingId,
          table_id: order.tableId,
          amount_paise: order.amountPaise,
          payment_id: order.paymentId,
          charged_at: order.chargedAt,
        })),
    ),
  );

  control.post("/reset", (c) => {
    store.reset();
    state.clear();
    return c.json({ reset: true });
  });

  control.get("/otp", (c) => c.json({ otp: store.sentOtps.get(c.req.query("phone") ?? "") ?? null }));

  control.post("/sign-in", async (c) => {
    const phone = (await readJsonObject(c))?.phone;
    if (typeof phone !== "string" || !phonePattern.test(phone)) {
      return errorReply(c, 400, "Expected {phone} with ten digits.");
    }
    const user = store.ensureUser(phone);
    user.hasSignedIn = true;
    return c.json({ token: store.issueToken(user), profile: profileJson(user) });
  });

  control.all("*", (c) => errorReply(c, 404, "Not found"));
  return control;
}

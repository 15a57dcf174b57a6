// Shared pieces of the service's endpoints: the app's environment type, the error reply, body
// reading and the token check.
import type { HttpBindings } from "@hono/node-server";
import type { Context, MiddlewareHandler } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import type { Store, User } from "./store.ts";

export interface AppEnv {
  // Absent when the app is called in-process with `app.request`.
  Bindings: Partial<HttpBindings>;
  Variables: { user: User };
}

export type AppContext = Context<AppEnv>;

export function errorReply(c: Context, status: ContentfulStatusCode, message: string): Response {
  return c.json({ error: message }, status);
}

/** The media type of a Content-Type header, lower-cased and without its parameters; "" when absent. */
export function mediaType(contentType: string | undefined): string {
  return (contentType ?? "").split(";")[0].trim().toLowerCase();
}

const methodsWithBody = new Set(["POST", "PUT", "PATCH"]);

/**
 * Refuses a POST, PUT or PATCH whose Content-Type is not JSON (or a multipart form, where `takesForm`
 * allows one), body or not. A page of another origin can send plain text, form fields or a multipart
 * form without a preflight; only JSON needs the CORS check first, so nothing else may reach a handler.
 */
export function refuseOtherBodyTypes(takesForm: (c: Context) => boolean): MiddlewareHandler {
  return async (c, next) => {
    if (!methodsWithBody.has(c.req.method)) return next();
    const type = mediaType(c.req.header("content-type"));
    if (type === "application/json" || (type === "multipart/form-data" && takesForm(c))) return next();
    return errorReply(c, 415, `Unsupported media type "${type}" in request.`);
  };
}

export type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** The request's JSON object, or null when the body is missing, not JSON, or not an object. */
export async function readJsonObject(c: Context): Promise<JsonObject | null> {
  try {
    const text = await c.req.text();
    const value: unknown = JSON.parse(text);
    return isObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** A whole number from a JSON body (a number, not a text). */
export function intField(body: JsonObject, key: string): number | null {
  const value = body[key];
  return typeof value === "number" && Number.isInteger(value) ? value : null;
}

export function textField(body: JsonObject, key: string): string | null {
  const value = body[key];
  return typeof value === "string" ? value : null;
}

/** A positive decimal id from a path segment, or null. */
export function pathId(segment: string | undefined): number | null {
  if (!segment || !/^\d{1,9}$/.test(segment)) return null;
  const id = Number(segment);
  return id > 0 ? id : null;
}

/** Refuses a request without a known "Authorization: Token <t>" header; sets `user` otherwise. */
export function requireUser(store: Store): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const header = c.req.header("authorization");
    if (!header) return errorReply(c, 401, "Authentication credentials were not provided.");
    const match = /^Token\s+(\S+)\s*$/.exec(header);
    const user = match ? store.userByToken(match[1]) : undefined;
    if (!user) return errorReply(c, 401, "Invalid token.");
    c.set("user", user);
    await next();
  };
}

// Client of the local booking service's control API (enabled by its --control flag). Used by the
// app's service-client tests and the browser tests to script replies and read what arrived.

/** One scripted reply. `drop` closes the connection without an answer, before the service handles it. */
export interface ScriptedReply {
  status?: number;
  /** Sent as it stands; an object or array is sent as JSON. */
  body?: unknown;
  contentType?: string;
  delayMs?: number;
  drop?: boolean;
  /** After the delay, the service answers as usual (a slow answer rather than a scripted one). */
  pass?: boolean;
  /**
   * After the delay, the service handles the request as usual (as with `pass`), then the connection
   * breaks before its answer: what the request changes is changed, and the client gets no answer.
   */
  cut?: boolean;
}

export interface LoggedPart {
  name: string;
  filename?: string;
  contentType?: string;
  size: number;
  /** The part's content as text (text fields, and files for inspection). */
  text: string;
}

export interface LoggedRequest {
  method: string;
  /** The path without the query. */
  path: string;
  /** The query without "?", "" when none. */
  query: string;
  /** Header names lower-cased. */
  headers: Record<string, string>;
  /** The raw body as text (UTF-8). */
  body: string;
  /** For multipart bodies: the parts in order. */
  parts?: LoggedPart[];
}

/** One payment the test gateway took. */
export interface Charge {
  order_id: string;
  kind: "booking" | "bill";
  booking_id: number | null;
  table_id: number | null;
  amount_paise: number;
  payment_id: string;
  charged_at: string;
}

export class ControlClient {
  constructor(readonly baseUrl: string) {}

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${this.baseUrl}/__control/${path}`, {
      method,
      headers: body === undefined ? undefined : { "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`control ${path}: HTTP ${response.status}`);
    return response.json();
  }

  /** The next replies of METHOD PATH (path without query), in order; later requests are served normally. */
  async script(method: string, path: string, ...replies: ScriptedReply[]): Promise<void> {
    await this.call("POST", "script", { method, path, replies });
  }

  /** Every request that reached the service since the last reset, oldest first (control calls excluded). */
  async requests(): Promise<LoggedRequest[]> {
    return (await this.call("GET", "requests")) as LoggedRequest[];
  }

  /** Every payment the test gateway took since the last reset, oldest first. */
  async charges(): Promise<Charge[]> {
    return (await this.call("GET", "charges")) as Charge[];
  }

  /** Lets an app served from `origin` (http://127.0.0.1 and a port) call the service as well. */
  async allowOrigin(origin: string): Promise<void> {
    await this.call("POST", "allow-origin", { origin });
  }

  /** Back to the seeded data; scripts, codes, tokens and the request log cleared. */
  async reset(): Promise<void> {
    await this.call("POST", "reset", {});
  }

  /** The last one-time code sent to a number, or null. */
  async lastOtp(phone: string): Promise<string | null> {
    const reply = (await this.call("GET", `otp?phone=${encodeURIComponent(phone)}`)) as {
      otp: string | null;
    };
    return reply.otp;
  }

  /** Signs a number in directly (creating its user when new) and gives the token and profile. */
  async signIn(phone: string): Promise<{ token: string; profile: Record<string, unknown> }> {
    return (await this.call("POST", "sign-in", { phone })) as {
      token: string;
      profile: Record<string, unknown>;
    };
  }
}

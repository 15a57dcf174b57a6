// The local booking service: one Hono app over an in-memory store.
import { Hono } from "hono";
import { cors } from "hono/cors";
import { ControlState, controlRoutes, requestLogger, scriptedReplies } from "./control.ts";
import { type AppEnv, errorReply } from "./http.ts";
import { mediaRoutes } from "./media.ts";
import { authRoutes } from "./routes/auth.ts";
import { Store } from "./store.ts";

export interface ServiceOptions {
  allowedOrigins: string[];
  fixedOtp?: string;
  control: boolean;
  log: (line: string) => void;
  /** The checkout key id handed out with payment orders. */
  paymentKeyId?: string;
  /** The secret that signs test-gateway payments; never logged. */
  paymentSecret?: string;
  clock?: () => Date;
}

export const defaultPaymentKeyId = "rzp_test_quorvel";

export function createServiceApp(options: ServiceOptions) {
  const store = new Store(options.clock);
  const control = new ControlState();
  const app = new Hono<AppEnv>();

  app.use(
    "*",
    cors({
      origin: (origin) => (options.allowedOrigins.includes(origin) ? origin : null),
      allowMethods: ["GET", "POST", "PUT", "PATCH", "DELETE", "OPTIONS"],
      allowHeaders: ["Content-Type", "Authorization"],
      maxAge: 600,
    }),
  );
  if (options.control) {
    app.route("/__control", controlRoutes(store, control));
    app.use("*", requestLogger(control), scriptedReplies(control));
  }

  app.get("/health/", (c) => c.json({ status: "ok" }));
  app.route("/user_management", authRoutes(store, { fixedOtp: options.fixedOtp, log: options.log }));
  app.route("/media", mediaRoutes(store));

  app.notFound((c) => errorReply(c, 404, "Not found"));
  app.onError((error, c) => {
    options.log(`Unhandled error on ${c.req.method} ${c.req.path}: ${error.message}`);
    return errorReply(c, 500, "Internal server error");
  });
  return { app, store, control };
}

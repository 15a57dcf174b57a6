// The local booking service: one Hono app over an in-memory store.
import { Hono } from "hono";
import { compress } from "hono/compress";
import { cors } from "hono/cors";
import { ControlState, controlRoutes, requestLogger, scriptedReplies } from "./control.ts";
import { type AppEnv, errorReply, refuseOtherBodyTypes } from "./http.ts";
import { mediaRoutes } from "./media.ts";
import { addressRoutes } from "./routes/addresses.ts";
import { authRoutes } from "./routes/auth.ts";
import { bookingRoutes } from "./routes/bookings.ts";
import { orderRoutes } from "./routes/orders.ts";
import { paymentRoutes } from "./routes/payments.ts";
import { reviewRoutes } from "./routes/reviews.ts";
import { venueRoutes } from "./routes/venues.ts";
import { Store } from "./store.ts";

export interface ServiceOptions {
  allowedOrigins: string[];
  fixedOtp?: string;
  /**
   * When false, the control routes, the request log and the scripted replies are not mounted.
   */
  control: boolean;
  log: (line: string) => void;
  /** The checkout key id handed out with payment orders. */
  paymentKeyId?: string;
  /** The secret that signs test-gateway payments; never logged. */
  paymentSecret?: string;
  clock?: () => Date;
  /** How many venues to seed; the hand-written set when absent. */
  venues?: number;
}

const maxBodyBytes = 8 * 1024 * 1024;

// The profile edit alone takes a multipart form: it carries the picture.
const profileEditPath = /^\/user_management\/edit_profile\/[^/]+\/$/;

export const defaultPaymentKeyId = "rzp_test_quorvel";
/** Signs test-gateway payments unless a secret is configured; it only ever guards local test money. */
export const defaultPaymentSecret = "quorvel_test_gateway_secret";

export function createServiceApp(options: ServiceOptions) {
  const store = new Store(options.clock, options.venues);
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
  // As a real service would: a large city's slot list is megabytes of JSON, a tenth of that in gzip.
  app.use("*", compress());
  app.use("*", async (c, next) => {
    if (Number(c.req.header("content-length") ?? 0) > maxBodyBytes)
      return errorReply(c, 413, "Request body too large.");
    await next();
  });
  // Before the control API, the request log, scripted replies, the token check and every handler.
  app.use(
    "*",
    refuseOtherBodyTypes((c) => c.req.method === "PUT" && profileEditPath.test(c.req.path)),
  );
  if (options.control) {
    app.route("/__control", controlRoutes(store, control, options.allowedOrigins));
    app.use("*", requestLogger(control), scriptedReplies(control));
  }

  app.get("/health/", (c) => c.json({ status: "ok" }));
  const payments = {
    keyId: options.paymentKeyId ?? defaultPaymentKeyId,
    secret: options.paymentSecret || defaultPaymentSecret,
  };
  app.route("/", authRoutes(store, { fixedOtp: options.fixedOtp, log: options.log }));
  app.route("/", venueRoutes(store));
  app.route("/", bookingRoutes(store));
  app.route("/", reviewRoutes(store));
  app.route("/", orderRoutes(store, payments));
  app.route("/", paymentRoutes(store, payments));
  app.route("/", addressRoutes(store));
  app.route("/media", mediaRoutes(store));

  app.notFound((c) => errorReply(c, 404, "Not found"));
  app.onError((error, c) => {
    options.log(`Unhandled error on ${c.req.method} ${c.req.path}: ${error.message}`);
    return errorReply(c, 500, "Internal server error");
  });
  return { app, store, control };
}

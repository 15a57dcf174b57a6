// Starts the local booking service. Flags:
//   --port N             port on 127.0.0.1 (default 8787)
//   --allow-origin URL   an origin the app is served from (repeatable); CORS answers only these
//   --fixed-otp CODE     every code "sent" is CODE (tests)
//   --control            enables the test control API under /__control/
//   --payment-key-id ID  checkout key id given with payment orders (default rzp_test_quorvel)
//   --venues N           seeds N venues over the six cities, all with pictures past the first 32
// The test gateway's signing secret comes from QUORVEL_PAYMENT_SECRET (a built-in test value otherwise).
import { serve } from "@hono/node-server";
import { createServiceApp, defaultPaymentKeyId } from "./app.ts";
import { maxVenues } from "./seed.ts";

function flag(name: string): string[] {
  const values: string[] = [];
  const args = process.argv.slice(2);
  args.forEach((arg, i) => {
    if (arg === name && i + 1 < args.length) values.push(args[i + 1]);
  });
  return values;
}

const port = Number(flag("--port")[0] ?? 8787);

/** The --venues count, when given: a whole number from 0 to the most pictures can be served for. */
function venueCount(): number | undefined {
  const text = flag("--venues")[0];
  if (text === undefined) return undefined;
  if (!/^\d{1,4}$/.test(text) || Number(text) > maxVenues) {
    console.error(`--venues takes a whole number from 0 to ${maxVenues}, not "${text}".`);
    process.exit(2);
  }
  return Number(text);
}
const venues = venueCount();
const { app } = createServiceApp({
  allowedOrigins: flag("--allow-origin"),
  fixedOtp: flag("--fixed-otp")[0],
  control: process.argv.includes("--control"),
  log: (line) => console.log(line),
  paymentKeyId: flag("--payment-key-id")[0] ?? defaultPaymentKeyId,
  paymentSecret: process.env.QUORVEL_PAYMENT_SECRET,
  venues,
});

serve({ fetch: app.fetch, port, hostname: "127.0.0.1" }, (info) => {
  console.log(`Booking service listening on http://127.0.0.1:${info.port}`);
});

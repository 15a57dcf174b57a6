import { Hono } from "hono";
import { cors } from "hono/cors";

export interface ServiceOptions {
  allowedOrigins: string[];
  fixedOtp?: string;
  control: boolean;
  log: (line: string) => void;
}

export function createServiceApp(options: ServiceOptions) {
  const app = new Hono();
  app.use("*", cors({ origin: (origin) => (options.allowedOrigins.includes(origin) ? origin : null) }));
  app.get("/health/", (c) => c.json({ status: "ok" }));
  return { app };
}

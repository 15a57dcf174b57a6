// Starts the booking service in-process for tests, on a free loopback port with the control API
// on. Works from Node and from jsdom test files alike.
import type { AddressInfo } from "node:net";
import { serve } from "@hono/node-server";
import { createServiceApp } from "./app.ts";
import { ControlClient } from "./control_client.ts";

export interface TestServer {
  baseUrl: string;
  control: ControlClient;
  close(): Promise<void>;
}

export async function startTestServer(options: { fixedOtp?: string } = {}): Promise<TestServer> {
  const { app } = createServiceApp({
    allowedOrigins: ["http://localhost:3000", "http://127.0.0.1"],
    fixedOtp: options.fixedOtp,
    control: true,
    log: () => {},
  });
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    // Leave the global Request and Response alone: jsdom test files have their own.
    const started = serve(
      { fetch: app.fetch, port: 0, hostname: "127.0.0.1", overrideGlobalObjects: false },
      () => resolve(started),
    );
  });
  const { port } = server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}`;
  return {
    baseUrl,
    control: new ControlClient(baseUrl),
    close: () =>
      new Promise<void>((resolve, reject) => {
        if ("closeAllConnections" in server) server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

// @vitest-environment jsdom
// The app's service-client tests start the service from jsdom files; this guards that use.
import { expect, it } from "vitest";
import { startTestServer } from "./testing.ts";

it("starts, answers and drops connections from a jsdom test file", async () => {
  const server = await startTestServer({ fixedOtp: "4321" });
  try {
    const response = await fetch(`${server.baseUrl}/user_management/send-otp/`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ phone: "9876543210" }),
    });
    expect(response.status).toBe(200);
    expect(await server.control.lastOtp("9876543210")).toBe("4321");
    await server.control.script("GET", "/health/", { drop: true });
    await expect(fetch(`${server.baseUrl}/health/`)).rejects.toThrow();
  } finally {
    await server.close();
  }
});

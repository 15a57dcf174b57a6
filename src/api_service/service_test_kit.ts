// Test-only: runs the local booking service in-process for a test file and gives each test a fresh
// session, preferences store and client pointed at it.
import { Blob as NodeBlob } from "node:buffer";
import { afterAll, beforeAll, beforeEach, vi } from "vitest";
import { startTestServer, type TestServer } from "../../server/testing";
import { ApiService } from "../api_service";
import { installPreferencesBackend, MemoryBackend } from "../platform/preferences";
import { SessionManager } from "../session_manager";
import { settings } from "../settings";

/**
 * jsdom replaces FormData and Blob with its own classes, which Node's fetch cannot read (a file part
 * goes out as "undefined"). A browser's fetch, FormData and Blob belong together; so do Node's.
 */
export async function installNodeFormData(): Promise<void> {
  const nodeFormData = (await new Response(new URLSearchParams("a=b")).formData()).constructor;
  vi.stubGlobal("FormData", nodeFormData);
  vi.stubGlobal("Blob", NodeBlob);
}

export interface ServiceKit {
  readonly server: TestServer;
  readonly prefs: MemoryBackend;
  readonly api: ApiService;
  readonly session: SessionManager;
}

export function serviceForEachTest(options: { fixedOtp?: string } = {}): ServiceKit {
  let server: TestServer | null = null;
  let prefs = new MemoryBackend();
  const originalBaseUrl = settings.serviceBaseUrl;

  beforeAll(async () => {
    server = await startTestServer(options);
  });
  afterAll(async () => {
    settings.serviceBaseUrl = originalBaseUrl;
    await server?.close();
  });
  beforeEach(async () => {
    await installNodeFormData();
    if (!server) throw new Error("test service not started");
    settings.serviceBaseUrl = server.baseUrl;
    await server.control.reset();
    prefs = new MemoryBackend();
    installPreferencesBackend(prefs);
    SessionManager.resetForTests();
    ApiService.resetForTests();
    await SessionManager.instance().init();
  });

  return {
    get server() {
      if (!server) throw new Error("test service not started");
      return server;
    },
    get prefs() {
      return prefs;
    },
    get api() {
      return ApiService.instance();
    },
    get session() {
      return SessionManager.instance();
    },
  };
}

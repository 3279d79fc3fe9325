// The headers `npm start` sends, asked for as any client may ask: over a raw socket.
import { mkdtempSync, writeFileSync } from "node:fs";
import { connect, type AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { preview, type PreviewServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HEADERS_FILE, servedPath } from "./installedApp.ts";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

const HEADERS = `/*
  Content-Security-Policy: default-src 'self'
  X-Content-Type-Options: nosniff
  Referrer-Policy: no-referrer

/sw.js
  Cache-Control: no-cache

/version.json
  Cache-Control: no-store
`;

let server: PreviewServer;
let port: number;

beforeAll(async () => {
  // A stand-in build: the server reads the headers file of whatever folder it serves.
  const outDir = mkdtempSync(path.join(tmpdir(), "movie-quiz-serve-"));
  writeFileSync(path.join(outDir, "index.html"), "<!doctype html><title>game</title>");
  writeFileSync(path.join(outDir, "sw.js"), "// worker");
  writeFileSync(path.join(outDir, "version.json"), '{"version":"1.0.0"}');
  writeFileSync(path.join(outDir, HEADERS_FILE), HEADERS);
  server = await preview({
    root,
    logLevel: "silent",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, strictPort: false },
  });
  port = (server.httpServer.address() as AddressInfo).port;
});

// The server is still undefined if `beforeAll` failed before assigning it, hence the `?.`.
afterAll(() => server?.close());

/** Sends one request line as written and answers the response's status and headers. */
function ask(target: string): Promise<{ status: number; headers: Record<string, string> }> {
  // Bytes are gathered until the blank line that ends the headers, as one response may arrive in
  // several chunks. The body is never needed, so the socket is dropped there.
  return new Promise((resolve, reject) => {
    const socket = connect(port, "127.0.0.1");
    let text = "";
    socket.on("data", (chunk) => {
      text += chunk.toString("latin1");
      const end = text.indexOf("\r\n\r\n");
      if (end < 0) return;
      socket.destroy();
      const [status, ...lines] = text.slice(0, end).split("\r\n");
      const headers: Record<string, string> = {};
      for (const line of lines) {
        // Only the first colon separates name from value, since a value may hold more of them.
        // Names are lowercased because HTTP ignores their case.
        const at = line.indexOf(":");
        headers[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim();
      }
      resolve({ status: Number(status!.split(" ")[1]), headers });
    });
    socket.on("error", reject);
    // The target goes out exactly as given; an HTTP client could rewrite it before sending.
    socket.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: close\r\n\r\n`);
  });
}

describe("npm start's headers", () => {
  const security = (headers: Record<string, string>) => ({
    policy: headers["content-security-policy"],
    sniff: headers["x-content-type-options"],
    referrer: headers["referrer-policy"],
  });
  const SECURITY = { policy: "default-src 'self'", sniff: "nosniff", referrer: "no-referrer" };

  it.each(["/", "/?from=home", "/sw.js", "/sw.js?v=2", "/missing.png"])(
    "are sent for %s however the request names it",
    async (target) => {
      const forms = [
        target,
        `http://127.0.0.1:${port}${target}`, // absolute form, as a proxy sends it
        `http://other.example${target}`,
      ];
      for (const form of forms) {
        const { status, headers } = await ask(form);
        expect(status, form).toBeLessThan(500);
        expect(security(headers), form).toEqual(SECURITY);
        if (target.startsWith("/sw.js")) expect(headers["cache-control"], form).toBe("no-cache");
      }
    },
  );

  it.each([
    "/version.json",
    "/%76ersion.json",
    "/%76%65rsion.json?x=1",
    "//version.json",
    "/icons/../version.json",
    "/./version.json",
  ])("keep %s, however it is spelt, out of every cache", async (target) => {
    const { status, headers } = await ask(target);
    expect(status).toBe(200);
    expect(headers["content-type"]).toMatch(/json/);
    expect(headers["cache-control"]).toBe("no-store");
    expect(security(headers)).toEqual(SECURITY);
  });

  it.each(["*", "/%E0%A4%A"])(
    "are sent with the answer to %s that nothing serves",
    async (target) => {
      const { status, headers } = await ask(target);
      expect(status).toBeGreaterThanOrEqual(400);
      expect(status).toBeLessThan(500);
      // The server's own 404 may bring a stricter policy of its own.
      const policy = expect.stringMatching(/^default-src '(self|none)'$/);
      expect(security(headers)).toEqual({ ...SECURITY, policy });
    },
  );
});

describe("the path a request asks for", () => {
  it.each([
    ["/%76ersion.json", "/", "/version.json"],
    ["/game/%76ersion.json", "/game/", "/version.json"],
    ["/game/icons/../sw.js", "/game/", "/sw.js"],
    ["//sw.js", "/", "/sw.js"],
    ["/%E0%A4%A", "/", "/%E0%A4%A"], // malformed: left as sent
    ["/a%2Fsw.js", "/", "/a%2Fsw.js"], // an encoded slash names no folder
    ["/sw.js?v=1", "/", "/sw.js"],
    ["http://host:8080/sw.js#x", "/", "/sw.js"],
    ["/game/sw.js", "/game/", "/sw.js"],
    ["http://host/game/version.json", "/game/", "/version.json"],
    ["/elsewhere/sw.js", "/game/", "/elsewhere/sw.js"], // outside the base: the site-wide headers
    ["*", "/", "/"],
    [undefined, "/", "/"],
  ])("%s below %s is %s", (target, base, expected) => {
    expect(servedPath(target, base)).toBe(expected);
  });
});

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

/sw.js
  Cache-Control: no-cache
`;

let server: PreviewServer;
let port: number;

beforeAll(async () => {
  // A stand-in build: the server reads the headers file of whatever folder it serves.
  const outDir = mkdtempSync(path.join(tmpdir(), "movie-quiz-serve-"));
  writeFileSync(path.join(outDir, "index.html"), "<!doctype html><title>game</title>");
  writeFileSync(path.join(outDir, "sw.js"), "// worker");
  writeFileSync(path.join(outDir, HEADERS_FILE), HEADERS);
  // Port 0 lets the system pick a free port, so runs side by side do not collide; the real number
  // is known only once the server listens.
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
  });

  it.each(["/", "/?from=home", "/sw.js", "/sw.js?v=2", "/missing.png"])(
    "are sent for %s however the request names it",
    async (target) => {
      const forms = [
        target,
        `http://127.0.0.1:${port}${target}`, // absolute form, as a proxy sends it
        `http://other.example${target}`,
      ];
      // All three forms of "/sw.js?v=2" come down to "/sw.js" in `servedPath`, whatever host they
      // name. A missing file may answer 404, but not with a server error.
      for (const form of forms) {
        const { status, headers } = await ask(form);
        expect(status, form).toBeLessThan(500);
        expect(security(headers), form).toEqual({ policy: "default-src 'self'", sniff: "nosniff" });
        if (target.startsWith("/sw.js")) expect(headers["cache-control"], form).toBe("no-cache");
      }
    },
  );
});

describe("the path a request asks for", () => {
  // With base "/game/" the prefix is "/game", so "/game/sw.js" loses five characters and becomes
  // "/sw.js". "*" is neither a path nor a URL that parses, so it falls back to "/", as undefined
  // does.
  it.each([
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

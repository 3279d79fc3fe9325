// Builds the game for local play and serves it: http://localhost:4173/ unless PORT is set.
// The game probes its own server by default, so it plays on a machine without internet.
import { build, preview } from "vite";

const port = Number(process.env.PORT ?? 4173);
const host = process.env.HOST ?? "localhost";
await build({ logLevel: "warn" });
const server = await preview({ preview: { port, strictPort: true, host } });
console.log(`\n  Movie Quiz is at http://${host}:${server.config.preview.port}/\n`);

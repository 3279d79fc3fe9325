import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import Icons from "unplugin-icons/vite";

export default defineConfig({
  plugins: [react(), Icons({ compiler: "jsx", jsx: "react" })],
  worker: { format: "es" },
  preview: { port: Number(process.env.PORT ?? 4173), strictPort: true, host: "127.0.0.1" },
  build: {
    target: "es2022",
    // The browser journeys' build: the game as players get it, plus the page that seeds the store.
    ...(process.env.E2E_HARNESS === "1" && {
      outDir: "dist-e2e",
      rollupOptions: { input: ["index.html", "e2e/harness/store.html"] },
    }),
  },
});

import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import Icons from "unplugin-icons/vite";
import { installedApp } from "./scripts/installedApp.ts";

export default defineConfig({
  plugins: [react(), Icons({ compiler: "jsx", jsx: "react" }), installedApp()],
  worker: { format: "es" },
  preview: { port: Number(process.env.PORT ?? 4173), strictPort: true, host: "127.0.0.1" },
  build: { target: "es2022" },
});

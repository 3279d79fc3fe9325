import { createContext, useContext } from "react";
import type { Page } from "./navigator.ts";

/** The page a component is rendered in; null outside every shell. */
export const PageContext = createContext<Page | null>(null);

export function usePage(): Page {
  const page = useContext(PageContext);
  if (page === null) throw new Error("This component must be rendered inside an AppShell page");
  return page;
}

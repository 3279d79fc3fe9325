// Every component test renders as the app does in development: under StrictMode.
import { configure } from "@testing-library/react";

configure({ reactStrictMode: true });

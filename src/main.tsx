import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "@fontsource/poppins/400.css";
import "@fontsource/poppins/600.css";
import { AppWidget } from "./app/app_widget";

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <AppWidget />
  </StrictMode>,
);

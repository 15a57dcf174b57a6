// The baseline for the start-up benchmark: React mounting one div, built by the same tools as the app.
// The div holds one word because an empty page never reports a contentful paint.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

createRoot(document.getElementById("root") as HTMLElement).render(
  <StrictMode>
    <div>Blank</div>
  </StrictMode>,
);

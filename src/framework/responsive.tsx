import type { ReactNode } from "react";
import { useViewport } from "./screen";

/**
 * Lays the screen out at the breakpoint's width and scales it uniformly where the breakpoint asks for it
 * (tablets between 800 and 1000 logical pixels); elsewhere the layout simply takes the window's size.
 */
export function ResponsiveWrapper({ children }: { children: ReactNode }) {
  const { zoom, breakpoint, scale } = useViewport();
  if (zoom === 1) {
    return (
      <div
        className="responsive-wrapper"
        data-breakpoint={breakpoint}
        style={{ position: "absolute", inset: 0 }}
      >
        {children}
      </div>
    );
  }
  return (
    <div
      className="responsive-wrapper"
      data-breakpoint={breakpoint}
      style={{ position: "absolute", top: 0, left: 0, width: scale.width, height: scale.height, zoom }}
    >
      {children}
    </div>
  );
}

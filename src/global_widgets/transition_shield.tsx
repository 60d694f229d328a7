import { useEffect, useRef } from "react";
import "./transition_shield.css";

/**
 * The longest a page change may keep taps away: should the router outlet never say that a change
 * has ended (an animation that failed), the screen takes taps again after this.
 */
export const shieldLimitMs = 1500;

/**
 * A transparent layer over the pages while the router outlet changes pages, so a second tap during
 * the animation (a day row again, a second back) does nothing.
 *
 * The toolkit does the same by setting `pointer-events: none` on both pages for the length of the
 * change. That property is inherited: setting it, and taking it off again, restyles every element of
 * both pages, which on the main view is hundreds of elements inside the frame that shows the new
 * page. The pages keep taking pointer events (see this widget's styles) and this one
 * element is shown and hidden instead.
 */
export function TransitionShield() {
  const shield = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = shield.current;
    const outlet = el?.parentElement?.querySelector(":scope > ion-router-outlet");
    if (el === null || el === undefined || outlet === null || outlet === undefined) return;
    let limit: ReturnType<typeof setTimeout> | undefined;
    const lower = () => {
      clearTimeout(limit);
      el.hidden = true;
    };
    const raise = () => {
      clearTimeout(limit);
      el.hidden = false;
      limit = setTimeout(lower, shieldLimitMs);
    };
    outlet.addEventListener("ionNavWillChange", raise);
    outlet.addEventListener("ionNavDidChange", lower);
    return () => {
      outlet.removeEventListener("ionNavWillChange", raise);
      outlet.removeEventListener("ionNavDidChange", lower);
      lower();
    };
  }, []);
  return <div ref={shield} className="app-shield" data-testid="transition-shield" hidden />;
}

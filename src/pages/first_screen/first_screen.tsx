import { ResponsiveWrapper } from "../../framework/responsive";
import { Loaders } from "../../global_widgets/loader_progress";
import "./first_screen.css";

/**
 * The splash of the loader and of the intro at its first value, drawn while the app's screens are
 * still on their way. Both screens start their splash at this value, so the one that follows takes
 * its place unseen; it is plain markup, free of the router and of Ionic, so it paints as soon as the
 * start-up knows the user's brightness.
 */
export function FirstScreen({ dark }: { dark: boolean }) {
  return (
    <ResponsiveWrapper>
      <Loaders kind={1} percent={0} dark={dark} />
    </ResponsiveWrapper>
  );
}

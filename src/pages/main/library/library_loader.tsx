import { useState } from "react";
import { LoaderProgress } from "../../../global_widgets/loader_progress";
import { useDarkTheme } from "../../../global_widgets/theme_mode";
import type { LibraryController } from "../controllers/library_controller";
import "./library.css";

export interface LibraryLoaderProps {
  controller: LibraryController;
}

/** The percentage bar, centred; each time it is built it starts a new load. */
export function LibraryLoader({ controller }: LibraryLoaderProps) {
  const [stream] = useState(() => controller.loadLibraryStream());
  const dark = useDarkTheme();
  return (
    <div className="library__loader" data-testid="library-loader">
      <LoaderProgress stream={stream} kind={0} dark={dark} />
    </div>
  );
}

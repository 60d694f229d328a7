import { useEffect, useState } from "react";

/**
 * Whether a dialog that is `open` now needs to be built: from the first time it is asked for, and
 * from then on, so that its way out is animated. A closed alert still builds all its markup; a view
 * that holds a few of them, never opened on most visits, should not pay for them in its first frame.
 */
export function useBuiltOnceAsked(open: boolean): boolean {
  const [asked, setAsked] = useState(open);
  useEffect(() => {
    if (open) setAsked(true);
  }, [open]);
  return asked || open;
}

import { useState } from "react";
import { createPortal } from "react-dom";
import { useServices } from "../../app_services";
import { DrawnAhead } from "../../framework/after_paint";
import { HomeController } from "./controllers/home_controller";
import { MyBottomNavigation } from "./my_bottom_navigation";
import { HomeAppBar } from "./my_home_page";
import { Training } from "./training/training";
import "./main.css";

/**
 * The main view's first frame drawn ahead of it, hidden, while the intro plays: its code runs once,
 * its components' styles are set up, its icons and the first card's picture are read. The main view
 * that follows is a screen of its own, built afresh, and finds that work done.
 *
 * It is out of sight, out of reach and out of the accessibility tree, beside the app rather than in a
 * page, so that nothing sees two main views. Its controller is its own and is never started (its
 * `onInit`, which points the day being done at the stored level, is the main view's to run), and
 * nothing in it saves; what the main view reads it reads afresh when it is built. The app hands it to
 * the intro, which draws it.
 */
export default function MainViewAhead() {
  const { crash, db } = useServices();
  const [controller] = useState(() => new HomeController(crash, db));
  return createPortal(
    <div className="main-view-ahead" aria-hidden="true" inert data-testid="main-view-ahead">
      <DrawnAhead.Provider value={true}>
        <HomeAppBar controller={controller} />
        <div className="main-view-ahead__body">
          <Training controller={controller} />
        </div>
        <MyBottomNavigation controller={controller} />
      </DrawnAhead.Provider>
    </div>,
    document.body,
  );
}

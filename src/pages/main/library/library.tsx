import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { NoData } from "../../../global_widgets/no_data";
import { StaggeredList } from "../../../global_widgets/staggered_list";
import type { LibraryController } from "../controllers/library_controller";
import { LibraryCardsList } from "./library_cards_list";
import { LibraryLoader } from "./library_loader";
import "./library.css";

export interface LibraryProps {
  controller: LibraryController;
}

/**
 * The library tab: the loader while the plans load, then the cards, or the no-data block. Plans loaded
 * for another level than the user's now are not shown: the loader reads the current level's.
 */
export const Library = observer(function Library({ controller }: LibraryProps) {
  const reload = () => controller.reload();
  let body: ReactNode;
  if (!controller.isCurrent) {
    body = controller.loadFailed ? <NoData reload={reload} /> : <LibraryLoader controller={controller} />;
  } else if (controller.libraryPlans.planList.length > 1) {
    body = (
      <StaggeredList className="library__list">
        <LibraryCardsList
          plans={controller.libraryPlans.planList}
          db={controller.db}
          controller={controller}
        />
      </StaggeredList>
    );
  } else {
    body = <NoData reload={reload} />;
  }
  return (
    <div className="home-tab-page library" data-testid="library-tab">
      {body}
    </div>
  );
});

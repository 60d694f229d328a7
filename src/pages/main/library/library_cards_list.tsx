import { observer } from "mobx-react-lite";
import { useTrContent } from "../../../framework/i18n";
import { CategoryName } from "../../../global_widgets/category_name";
import type { Plan } from "../../../models/plan/plan";
import type { Database } from "../../../utils/database";
import type { LibraryController } from "../controllers/library_controller";
import { LibraryCard } from "./library_card";
import "./library.css";

export interface CategoryGroup {
  category: string;
  plans: Plan[];
}

/**
 * The plans by category, groups in the order their category first occurs and plans in list order.
 * The user's own programme plan is left out: it is the training tab's.
 */
export function groupByCategory(plans: readonly Plan[], currentPlanId: string): CategoryGroup[] {
  const groups = new Map<string, Plan[]>();
  for (const plan of plans) {
    if (plan.id === currentPlanId) continue;
    const group = groups.get(plan.category);
    if (group === undefined) groups.set(plan.category, [plan]);
    else group.push(plan);
  }
  return [...groups].map(([category, list]) => ({ category, plans: list }));
}

export interface LibraryCardsListProps {
  plans: readonly Plan[];
  db: Database;
  controller: LibraryController;
}

/** Each category's heading followed by its plans' cards, all in one column. */
export const LibraryCardsList = observer(function LibraryCardsList({
  plans,
  db,
  controller,
}: LibraryCardsListProps) {
  const tc = useTrContent();
  return (
    <div className="library__groups">
      {groupByCategory(plans, db.currentPlanId).map((group) => (
        <section key={group.category} className="library__group" data-testid="library-group">
          <CategoryName text={tc(group.category)} />
          {group.plans.map((plan) => (
            <LibraryCard key={plan.id} plan={plan} onOpen={() => controller.openPlan(plan)} />
          ))}
        </section>
      ))}
    </div>
  );
});

import { dayRoute } from "../../framework/routes";
import { ScaffoldPage } from "../scaffold_page";

export function DayRoute() {
  return <ScaffoldPage route={dayRoute.pattern} />;
}

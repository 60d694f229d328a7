import { routes } from "../../framework/routes";
import { ScaffoldPage } from "../scaffold_page";

export function Reminder() {
  return <ScaffoldPage route={routes.reminder} />;
}

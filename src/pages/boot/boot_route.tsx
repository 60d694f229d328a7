import { routes } from "../../framework/routes";
import { ScaffoldPage } from "../scaffold_page";

export function BootRoute() {
  return <ScaffoldPage route={routes.boot} />;
}

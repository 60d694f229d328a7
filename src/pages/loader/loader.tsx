import { routes } from "../../framework/routes";
import { ScaffoldPage } from "../scaffold_page";

export function Loader() {
  return <ScaffoldPage route={routes.loader} />;
}

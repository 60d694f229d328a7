import { routes } from "../../framework/routes";
import { ScaffoldPage } from "../scaffold_page";

export function MyHomePage() {
  return <ScaffoldPage route={routes.home} />;
}

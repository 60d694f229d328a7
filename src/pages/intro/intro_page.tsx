import { routes } from "../../framework/routes";
import { ScaffoldPage } from "../scaffold_page";

export function IntroPage() {
  return <ScaffoldPage route={routes.intro} />;
}

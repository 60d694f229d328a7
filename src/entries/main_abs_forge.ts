/*
 * Selects the `absForge` flavor first, then starts the app through `main`.
 */
import { Flavor, setCurrentFlavor } from "../../config/flavor";
import { main } from "../startup";

setCurrentFlavor(Flavor.absForge);
void main();

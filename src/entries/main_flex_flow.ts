/*
 * Runs the shared boot sequence with the flexFlow flavor as its edition.
 */
import { Flavor } from "../../config/flavor";
import { boot } from "../boot";

boot(Flavor.flexFlow);

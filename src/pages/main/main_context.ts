import { createContext, createElement, type ReactNode, useContext } from "react";
import type { MainController } from "./controllers/main_controller";

const MainContext = createContext<MainController | undefined>(undefined);

/** Gives the main view under it `controller`, which lives for the whole run. */
export function MainProvider({ controller, children }: { controller: MainController; children?: ReactNode }) {
  return createElement(MainContext.Provider, { value: controller }, children);
}

/** The run's main controller. */
export function useMainController(): MainController {
  const controller = useContext(MainContext);
  if (controller === undefined) throw new Error("No main controller: render the view inside a MainProvider");
  return controller;
}

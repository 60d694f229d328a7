import { useLayoutEffect, useState } from "react";
import { type Controller, Get, type TypeKey } from "./locator";

const users = new Map<TypeKey<unknown>, number>();

/**
 * A controller that lives as long as the routes that use it: the first screen to mount makes it (or
 * takes the registered one) and registers it once mounted, before the first paint, so that its
 * `onInit` never runs inside a render; it is removed, running `onClose`, when the last one unmounts.
 */
export function useRouteController<T extends Controller>(type: TypeKey<T>, create: () => T): T {
  const [controller] = useState<T>(() => Get.peek(type) ?? create());
  useLayoutEffect(() => {
    users.set(type, (users.get(type) ?? 0) + 1);
    if (Get.peek(type) !== controller) Get.put(controller, type);
    return () => {
      const left = (users.get(type) ?? 1) - 1;
      if (left > 0) {
        users.set(type, left);
        return;
      }
      users.delete(type);
      // Another screen may have registered its own instance meanwhile; remove only ours.
      if (Get.peek(type) === controller) Get.delete(type);
    };
  }, [type, controller]);
  return controller;
}

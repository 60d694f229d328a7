import { useEffect, useState } from "react";
import { type Controller, Get, type TypeKey } from "./locator";

const users = new Map<TypeKey<unknown>, number>();

/**
 * A controller that lives as long as the routes that use it: the first screen to mount registers it
 * (or takes the registered one), and it is removed, running `onClose`, when the last one unmounts.
 */
export function useRouteController<T extends Controller>(type: TypeKey<T>, create: () => T): T {
  const [controller] = useState<T>(() => (Get.isRegistered(type) ? Get.find(type) : Get.put(create(), type)));
  useEffect(() => {
    users.set(type, (users.get(type) ?? 0) + 1);
    if (!Get.isRegistered(type)) Get.put(controller, type);
    return () => {
      const left = (users.get(type) ?? 1) - 1;
      if (left > 0) {
        users.set(type, left);
        return;
      }
      users.delete(type);
      // Another screen may have registered its own instance meanwhile; remove only ours.
      if (Get.isRegistered(type) && Get.find(type) === controller) Get.delete(type);
    };
  }, [type, controller]);
  return controller;
}

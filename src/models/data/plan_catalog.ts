import { AppModel, type AppModelInit } from "../app/app_model";
import type { Plan } from "../plan/plan";

export interface PlanCatalogInit extends AppModelInit {
  planList?: Plan[];
}

/** A compiled list of plans, e.g. an edition's programmes sorted by level. */
export class PlanCatalog extends AppModel {
  planList: Plan[];

  constructor(init: PlanCatalogInit = {}) {
    super(init);
    this.planList = init.planList ?? [];
  }
}

import { AppModel, type AppModelInit } from "../app/app_model";
import type { Plan } from "../plan/plan";

export interface BigDataInit extends AppModelInit {
  planList?: Plan[];
}

/** A compiled list of plans, e.g. an edition's programmes sorted by level. */
export class BigData extends AppModel {
  planList: Plan[];

  constructor(init: BigDataInit = {}) {
    super(init);
    this.planList = init.planList ?? [];
  }
}

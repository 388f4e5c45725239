// A screen-data unit: each event runs on its own, none waits for or cancels another.
import { Unit } from "../../../base/unit";
import { type STKPushController } from "../../controllers/order_controllers";
import type { STKPushEvent } from "./stk_push_event";
import { DelayedSTKPush, RequestingSTKPush, STKPushState } from "./stk_push_state";

export class STKPushBloc extends Unit<STKPushEvent, STKPushState> {
  constructor(readonly controller: STKPushController) {
    super(STKPushState());
  }

  protected async handle(_event: STKPushEvent, emit: (state: STKPushState) => void): Promise<void> {
    // The push itself goes out with the order placement; here the customer is told to wait for it.
    emit(RequestingSTKPush());
    emit(DelayedSTKPush("Check your phone to approve the M-Pesa payment"));
  }
}

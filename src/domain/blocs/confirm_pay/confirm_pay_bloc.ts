// A screen-data unit: each event runs on its own, none waits for or cancels another.
import { Unit } from "../../../base/unit";
import { type ConfirmPayController } from "../../controllers/order_controllers";
import type { ConfirmPayE } from "./confirm_pay_event";
import { ConfirmingPay, ConfirmPayState, PaymentError } from "./confirm_pay_state";

export class ConfirmPayBloc extends Unit<ConfirmPayE, ConfirmPayState> {
  constructor(readonly controller: ConfirmPayController) {
    super(ConfirmPayState());
  }

  protected async handle(
    event: ConfirmPayE,
    emit: (state: ConfirmPayState) => void,
  ): Promise<void> {
    emit(ConfirmingPay());
    try {
      await this.controller.confirmPayment(event.cart);
    } catch {
      emit(PaymentError());
    }
  }
}

// A screen-data unit: each event runs on its own, none waits for or cancels another.
import { Unit } from "../../../base/unit";
import { type UserController } from "../../controllers/user_controller";
import type { UpdateCustomerEvent } from "./update_customer_event";
import { UpdateCustomerState, UpdatingCustomer } from "./update_customer_state";

export class UpdateCustomerBloc extends Unit<UpdateCustomerEvent, UpdateCustomerState> {
  constructor(readonly controller: UserController) {
    super(UpdateCustomerState());
  }

  protected async handle(
    _event: UpdateCustomerEvent,
    emit: (state: UpdateCustomerState) => void,
  ): Promise<void> {
    // Account changes go through the gateway client; nothing is sent from here.
    emit(UpdatingCustomer());
  }
}

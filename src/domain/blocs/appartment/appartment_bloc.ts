// A screen-data unit: each event runs on its own, none waits for or cancels another.
import { Unit } from "../../../base/unit";
import { type AddressContollers } from "../../controllers/address_controllers";
import type { AppartmentEvents } from "./appartment_event";
import { AppartmentLoadedError, AppartmentLoading, AppartmentStates } from "./appartment_state";

export class AppartmentBloc extends Unit<AppartmentEvents, AppartmentStates> {
  constructor(readonly controller: AddressContollers) {
    super(AppartmentStates());
  }

  protected async handle(
    _event: AppartmentEvents,
    emit: (state: AppartmentStates) => void,
  ): Promise<void> {
    emit(AppartmentLoading());
    try {
      await this.controller.getAppartmentAddress();
    } catch {
      emit(AppartmentLoadedError());
    }
  }
}

// A screen-data unit: each event runs on its own, none waits for or cancels another.
import { Unit } from "../../../base/unit";
import { type OTPverifyRepo } from "../../repositories/auth/otp_verify_repo";
import type { OTPEvent } from "./otp_event";
import { OTPState, OTPVerifying } from "./otp_state";

export class OtpBloc extends Unit<OTPEvent, OTPState> {
  constructor(readonly repo: OTPverifyRepo) {
    super(OTPState());
  }

  protected async handle(_event: OTPEvent, emit: (state: OTPState) => void): Promise<void> {
    // Codes are verified through the gateway client; nothing is sent from here.
    emit(OTPVerifying());
  }
}

// A screen-data unit: each event runs on its own, none waits for or cancels another.
import { Unit } from "../../../base/unit";
import { type UserRepository } from "../../repositories/auth/user_repository";
import type { SigninEvemt } from "./login_user_event";
import { SigninLoadingstate, SigninState } from "./login_user_state";

export class LoginUserBloc extends Unit<SigninEvemt, SigninState> {
  constructor(readonly repo: UserRepository) {
    super(SigninState());
  }

  protected async handle(_event: SigninEvemt, emit: (state: SigninState) => void): Promise<void> {
    // Sign-in goes through the gateway client; nothing is sent from here.
    emit(SigninLoadingstate());
  }
}

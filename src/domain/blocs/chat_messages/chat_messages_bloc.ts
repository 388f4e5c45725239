// A screen-data unit: each event runs on its own, none waits for or cancels another.
import { Unit } from "../../../base/unit";
import { type GatewayAPIService } from "../../gateway/gateway_api_service";
import type { MessagesEvents } from "./chat_messages_event";
import {
  MessagesError,
  MessagesLoaded,
  MessagesLoading,
  MessagesStates,
} from "./chat_messages_state";

/**
 * Reports the progress of a message fetch, not its content: the states emitted here do not hold
 * the messages.
 */
export class ChatMessagesBloc extends Unit<MessagesEvents, MessagesStates> {
  constructor(readonly service: GatewayAPIService) {
    super(MessagesStates());
  }

  protected async handle(
    _event: MessagesEvents,
    emit: (state: MessagesStates) => void,
  ): Promise<void> {
    emit(MessagesLoading());
    try {
      // Awaited inside the try so that a rejected call reaches the catch and becomes
      // MessagesError.
      const answer: unknown = await this.service.getMessages("");
      // An empty array passes this test and counts as loaded. For any other kind of answer nothing
      // is emitted, so loading stays this event's last state.
      if (Array.isArray(answer)) emit(MessagesLoaded());
    } catch {
      emit(MessagesError());
    }
  }
}

// The one broadcast stream of the conversation: every conversation object publishes its whole
// list here, newest first. A listener hears only what is published after it subscribed, and
// hears it in a later turn of the event loop.
import type { Chat } from "../../records";

export type ChatListListener = (messages: readonly Chat[]) => void;

export class StreamSocket {
  private readonly listeners = new Set<ChatListListener>();

  readonly addResponse = (messages: readonly Chat[]): void => {
    const list = [...messages];
    const receivers = [...this.listeners];
    setTimeout(() => {
      for (const listener of receivers) {
        // One that left before delivery hears nothing more.
        if (!this.listeners.has(listener)) continue;
        try {
          listener(list);
        } catch (error) {
          console.warn(`chat list listener failed: ${String(error)}`);
        }
      }
    }, 0);
  };

  listen(listener: ChatListListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

// The chat's one live connection: the chat screen that connected last owns it. A replaced
// connection is closed, and a screen closing releases only a connection it still owns.
export interface ChatSocket {
  readonly id?: string;
  readonly connected: boolean;
  on(event: string, handler: (...args: unknown[]) => void): unknown;
  emit(event: string, ...args: unknown[]): unknown;
  connect(): unknown;
  disconnect(): unknown;
  removeAllListeners(): unknown;
  // An emit whose acknowledgement must come within `ms`, or it fails.
  timeout(ms: number): { emitWithAck(event: string, ...args: unknown[]): Promise<unknown> };
}

export class NotConnectedError extends Error {
  constructor() {
    super("The chat is not connected");
    this.name = "NotConnectedError";
  }
}

export class ConnectionSlot {
  private owner: object | null = null;
  private socket: ChatSocket | null = null;
  private claims = 0;

  // Takes the slot for `owner` while its connection is being made; closes whatever it held.
  claim(owner: object): number {
    this.close();
    this.owner = owner;
    this.claims += 1;
    return this.claims;
  }

  // The connection made for a claim; refused (and closed) when the claim was overtaken.
  fill(claim: number, socket: ChatSocket): boolean {
    if (claim !== this.claims || this.owner === null) {
      closeSocket(socket);
      return false;
    }
    this.socket = socket;
    return true;
  }

  owns(owner: object): boolean {
    return this.owner === owner;
  }

  // Closes the connection only when `owner` still holds the slot.
  release(owner: object): void {
    if (this.owner !== owner) return;
    this.close();
    this.claims += 1;
  }

  get connected(): boolean {
    return this.socket?.connected === true;
  }

  // Emits through the current connection; false when it is not connected.
  emit(event: string, payload: Record<string, unknown>): boolean {
    if (!this.socket?.connected) return false;
    this.socket.emit(event, payload);
    return true;
  }

  // Emits through the current connection and waits for the gateway's acknowledgement; fails
  // when not connected, or when no acknowledgement comes in time (a silent link).
  async emitWithAck(event: string, payload: Record<string, unknown>, ms: number): Promise<unknown> {
    if (!this.socket?.connected) throw new NotConnectedError();
    return this.socket.timeout(ms).emitWithAck(event, payload);
  }

  private close(): void {
    if (this.socket) closeSocket(this.socket);
    this.socket = null;
    this.owner = null;
  }
}

function closeSocket(socket: ChatSocket): void {
  socket.disconnect();
  socket.removeAllListeners();
}

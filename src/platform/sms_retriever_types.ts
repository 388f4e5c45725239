// SMS one-time-code retrieval: the app's signature (the short hash by which the platform knows an
// SMS is meant for this app) and one wait for such an SMS. The customer can always type the code.
export interface SmsCodeRetrieval {
  // "" when the platform gives none.
  getAppSignature(): Promise<string>;
  // The text of the SMS (or the code alone, where the platform hands only that); fails when the
  // retrieval is not available, fails or times out.
  receiveMessage(): Promise<string>;
  // Stops listening; a wait under way fails.
  stop(): void;
}

export class SmsRetrievalError extends Error {
  override name = "SmsRetrievalError";
}

// The first group of four to eight digits of a message.
export function codeFromMessage(message: string): string | null {
  const match = /\d{4,8}/.exec(message);
  return match ? match[0] : null;
}

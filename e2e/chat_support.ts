// Browser-test support for the chat: the backend's loopback doors, read as JSON.
import assert from "node:assert/strict";

export async function json(url: string, init?: RequestInit): Promise<Record<string, unknown>> {
  const reply = await fetch(url, {
    ...init,
    headers: { "content-type": "application/json", ...init?.headers },
  });
  assert.ok(reply.ok, `${url} answered ${reply.status}`);
  return (await reply.json()) as Record<string, unknown>;
}

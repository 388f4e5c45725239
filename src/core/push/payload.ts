// A message's data map as the payload text of its notification: {key: value, key: value}.
export function payloadOf(data: Record<string, string>): string {
  return `{${Object.entries(data)
    .map(([key, value]) => `${key}: ${value}`)
    .join(", ")}}`;
}

// The conversation as the stream last published it, newest at the bottom.
import React, { useEffect, useMemo, useState } from "react";
import { FlatList, StyleSheet } from "react-native";

import type { Chat } from "../../records";
import { useChatServices } from "../chat_services";
import { ChatBubble } from "./chat_bubble";

/**
 * The list is inverted, so index 0 sits at the bottom and the stream has to publish the newest
 * message first. Item keys count from the far end: with five messages the newest gets 5, and after
 * one more arrives it has index 1 of six, again 5, so its bubble keeps its state.
 */
export function MessagesContainer({
  token,
  onRating,
  onSubmitRating,
  onResend,
}: {
  token: string;
  onRating: (stars: number) => void;
  onSubmitRating: () => void;
  onResend: (message: Chat) => void;
}) {
  const [messages, setMessages] = useState<readonly Chat[]>([]);
  const services = useChatServices();
  // What listen returns becomes the effect's cleanup, so it must be the function that ends the
  // subscription.
  useEffect(() => services.stream.listen(setMessages), [services]);
  // Bubbles share one set of loaders, rebuilt only when the services or the token change.
  const loaders = useMemo(() => services.pictureLoaders(token), [services, token]);
  return (
    <FlatList
      inverted
      data={messages}
      // A message's delivery changes without a new record: every published list redraws.
      extraData={messages}
      keyExtractor={(message, index) => `${message.id ?? "echo"}-${messages.length - index}`}
      renderItem={({ item }) => (
        <ChatBubble
          message={item}
          loaders={loaders}
          onRating={onRating}
          onSubmitRating={onSubmitRating}
          onResend={onResend}
        />
      )}
      style={styles.list}
      contentContainerStyle={styles.content}
      accessibilityLabel="Conversation"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingVertical: 8 },
});

// The conversation as the stream last published it, newest at the bottom.
import React, { useEffect, useMemo, useState } from "react";
import { FlatList, StyleSheet } from "react-native";

import type { IGatewayAPIService } from "../../domain/gateway/i_gateway_api_service";
import type { Chat } from "../../records";
import { useChatServices } from "../chat_services";
import { ChatBubble } from "./chat_bubble";
import { PictureLoaders } from "./picture_loaders";

export function MessagesContainer({
  gateway,
  token,
  onRating,
  onSubmitRating,
  onResend,
}: {
  gateway: IGatewayAPIService;
  token: string;
  onRating: (stars: number) => void;
  onSubmitRating: () => void;
  onResend: (message: Chat) => void;
}) {
  const [messages, setMessages] = useState<readonly Chat[]>([]);
  const { stream } = useChatServices();
  useEffect(() => stream.listen(setMessages), [stream]);
  const loaders = useMemo(() => new PictureLoaders(gateway, token), [gateway, token]);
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

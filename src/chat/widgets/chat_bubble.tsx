// One message of the conversation: the bubble on the sender's side, its time, and the rating
// card under a closed ticket.
import React, { useEffect, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { dateTime } from "../../core/formatters";
import { useScreenSize } from "../../core/ui/responsive";
import type { Chat } from "../../records";
import { LarkMedia, SenderMedia } from "./chat_pictures";
import { OrderTagCard } from "./order_tag_card";
import type { PictureLoaders } from "./picture_loaders";
import { RatingCard } from "./rating_card";

// The agent's text once it has been read from the message's content; none while pending.
function useLarkText(message: Chat, isMe: boolean): string | null {
  const [text, setText] = useState<string | null>(null);
  useEffect(() => {
    if (isMe) return;
    let live = true;
    message.getLarkText().then(
      (found) => live && setText(found),
      () => live && setText(null),
    );
    return () => {
      live = false;
    };
  }, [message, isMe]);
  return text;
}

// Reads the agent's content once per message; content that is not JSON leaves it unparsed.
export function parsedOnce(message: Chat): Chat {
  if (message.richMessage === null && message.plainMessage === null) {
    try {
      message.parseMessage();
    } catch {
      console.warn("agent message content is not readable");
    }
  }
  return message;
}

export function ChatBubble({
  message,
  loaders,
  onRating,
  onSubmitRating,
}: {
  message: Chat;
  loaders: PictureLoaders;
  onRating: (stars: number) => void;
  onSubmitRating: () => void;
}) {
  const { wp } = useScreenSize();
  const isMe = message.isMe === true;
  if (!isMe) parsedOnce(message);
  const larkText = useLarkText(message, isMe);
  const text = isMe ? (message.text ?? "") : larkText;
  const side = isMe ? styles.mine : styles.theirs;
  return (
    <View>
      <View style={[styles.bubble, side, { maxWidth: wp(85) }]}>
        {isMe ? (
          <SenderMedia loaders={loaders} message={message} />
        ) : (
          <LarkMedia loaders={loaders} message={message} />
        )}
        {isMe && message.mediaType === "ORDER_TAG" ? <OrderTagCard message={message} /> : null}
        {text ? <Text style={styles.text}>{text}</Text> : null}
      </View>
      <Text style={[styles.time, isMe ? styles.timeMine : styles.timeTheirs]}>
        {dateTime(message.createdAt ?? new Date(), "dd/MM/yyyy HH:mm")}
      </Text>
      {message.eventType === "close_ticket" ? (
        <RatingCard onChanged={onRating} onSubmit={onSubmitRating} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: { borderRadius: 10, padding: 10, marginTop: 8, marginHorizontal: 12 },
  mine: { alignSelf: "flex-end", backgroundColor: "#A5D6A7", borderTopRightRadius: 0 },
  theirs: { alignSelf: "flex-start", backgroundColor: "#FAFAFA", borderTopLeftRadius: 0 },
  text: { color: "#000000", fontSize: 15 },
  time: { fontSize: 12, color: "rgba(0, 0, 0, 0.6)", marginHorizontal: 12, marginTop: 2 },
  timeMine: { alignSelf: "flex-end" },
  timeTheirs: { alignSelf: "flex-start" },
});

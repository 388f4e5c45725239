// One message of the conversation: the bubble on the sender's side, its time, and the rating
// card under a closed ticket.
import React, { useEffect, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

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

export const SENDING_TEXT = "Sending…";
export const NOT_SENT_TEXT = "Not sent. Tap to send again";

// Whether the gateway has the customer's message yet; a message it never acknowledged can be
// sent again.
function DeliveryLine({ message, onResend }: { message: Chat; onResend: (message: Chat) => void }) {
  const outgoing = message.outgoing;
  if (!outgoing) return null;
  if (outgoing.state === "sending") {
    return <Text style={[styles.time, styles.timeMine]}>{SENDING_TEXT}</Text>;
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={NOT_SENT_TEXT}
      onPress={() => onResend(message)}
      style={styles.timeMine}
    >
      <Text style={[styles.time, styles.notSent]}>{NOT_SENT_TEXT}</Text>
    </Pressable>
  );
}

export function ChatBubble({
  message,
  loaders,
  onRating,
  onSubmitRating,
  onResend,
}: {
  message: Chat;
  loaders: PictureLoaders;
  onRating: (stars: number) => void;
  onSubmitRating: () => void;
  onResend: (message: Chat) => void;
}) {
  const { wp } = useScreenSize();
  // A message without its own time keeps the time it was first shown, not each redraw's.
  const [shownAt] = useState(() => new Date());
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
        {dateTime(message.createdAt ?? shownAt, "dd/MM/yyyy HH:mm")}
      </Text>
      {isMe ? <DeliveryLine message={message} onResend={onResend} /> : null}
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
  notSent: { color: "#C62828", fontWeight: "600" },
});

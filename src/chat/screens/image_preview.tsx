// The picture before it is sent: a caption, and the send that opens the chat.
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import { useNavigation } from "@react-navigation/native";
import React, { useState } from "react";
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from "react-native";

import { launch } from "../../base/launch";
import { useListenable } from "../../base/registry";
import { page, pushPage } from "../../core/navigation/route_names";
import { CustomAppBar } from "../../core/ui/custom_app_bar";
import { useChatServices } from "../chat_services";
import type { ChatPicture } from "../providers/chat_provider";
import { MESSAGE_TEXT_LIMIT } from "../socket/chat_payloads";
import { WhiteIcon } from "../widgets/white_icon";
import { TokenPending, useHeldToken } from "./held_token";

export const NO_PICTURE_TEXT = "There is no picture to send. Go back and choose one.";

// The picture comes from the chat's holder and the token from the account: neither is in the
// page's address.
export function ImagePreview() {
  const navigation = useNavigation();
  const chat = useChatServices().holders.chat;
  // Read once at mount, so a later pick in the holder does not swap the picture under a caption
  // being typed.
  const [picture] = useState(() => chat.pickedPicture);
  // Called before the early returns below, since React needs the same hooks in the same order at
  // each render.
  const token = useHeldToken();
  // Nothing was picked before the page opened. This is tested before the token, so the customer
  // gets the note and a way back without waiting for the account.
  if (picture === null) {
    return (
      <View style={styles.page}>
        <CustomAppBar
          backgroundColor="#000000"
          leading={<WhiteIcon icon="arrow-back" label="Back" onPress={() => navigation.goBack()} />}
        />
        <Text style={styles.note}>{NO_PICTURE_TEXT}</Text>
      </View>
    );
  }
  // PicturePreview builds its flow once, from the token it first receives, so it must not mount
  // before there is one.
  if (token === null) return <TokenPending />;
  return <PicturePreview picture={picture} token={token} />;
}

/**
 * A separate component, so that its state can be set up with a picture and a token that are both
 * known to be present.
 */
function PicturePreview({ picture, token }: { picture: ChatPicture; token: string }) {
  const navigation = useNavigation();
  const { width, height } = useWindowDimensions();
  const services = useChatServices();
  // One flow for the life of the page. It holds the picture that was sent but not acknowledged,
  // and a second press with the same caption resends that message under its own id. A flow made at
  // each render would lose it and upload again.
  const [flow] = useState(() => services.imagePreview(picture, token));
  // The flow notifies when `sending` changes; this redraws the button between the check mark and
  // the ring.
  useListenable(flow);
  const [caption, setCaption] = useState("");

  // Any outcome but "sent" leaves the page and the caption as they are, so the customer can press
  // again. After "unconfirmed" the unchanged caption is also what lets the flow recognise a
  // resend.
  const send = async () => {
    const typed = caption;
    const outcome = await flow.sendImageMessage(typed);
    if (outcome !== "sent") return;
    // Clears only what was sent. If "hi" went out and the field reads "hi there" by the time the
    // send ends, the two differ and the longer text stays.
    setCaption((now) => (now === typed ? "" : now));
    // The page is opened without a token in its parameters; LiveChat then reads the account's own.
    navigation.dispatch(pushPage(page("LiveChat", {})));
  };

  // The picture takes the window height less 150, but at least 100: a height of 800 gives 650,
  // while 200 would give 50 and is raised to 100. The send button is not disabled during a send,
  // because the flow answers a second press with "busy". The field's limit is the same constant
  // the flow checks before sending.
  return (
    <View style={styles.page}>
      <CustomAppBar
        backgroundColor="#000000"
        leading={<WhiteIcon icon="arrow-back" label="Back" onPress={() => navigation.goBack()} />}
        actions={[
          <WhiteIcon key="crop" icon="crop-rotate" label="Crop and rotate" />,
          <WhiteIcon key="emoji" icon="emoji-emotions" label="Emoji" />,
          <WhiteIcon key="title" icon="title" label="Title" />,
          <WhiteIcon key="edit" icon="edit" label="Edit" />,
        ]}
      />
      <Image
        source={{ uri: picture.uri }}
        style={{ width, height: Math.max(height - 150, 100) }}
        resizeMode="cover"
        accessibilityLabel="Picture to send"
      />
      <View style={styles.bar}>
        <MaterialIcons name="add-photo-alternate" size={27} color="#FFFFFF" />
        <TextInput
          value={caption}
          onChangeText={setCaption}
          maxLength={MESSAGE_TEXT_LIMIT}
          placeholder="Add caption..."
          placeholderTextColor="#FFFFFF"
          multiline
          style={styles.caption}
          accessibilityLabel="Add caption..."
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Send picture"
          accessibilityState={{ busy: flow.sending }}
          onPress={() => launch(send(), "sending a picture")}
          style={styles.send}
        >
          {flow.sending ? (
            <ActivityIndicator color="#FFFFFF" size={20} />
          ) : (
            <MaterialIcons name="check" size={27} color="#FFFFFF" />
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The bar is positioned absolutely at the bottom edge, so it stays there whatever height the
 * picture gets, and its translucent black lets the picture show through where they overlap.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "#000000" },
  note: { color: "#FFFFFF", textAlign: "center", marginTop: "40%", paddingHorizontal: 24 },
  bar: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: "rgba(0,0,0,0.38)",
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  caption: {
    flex: 1,
    color: "#FFFFFF",
    fontSize: 17,
    marginHorizontal: 8,
    maxHeight: 120,
    borderWidth: 0,
    // No focus ring on the web: the field has no border.
    outlineWidth: 0,
  } as object,
  send: {
    width: 54,
    height: 54,
    borderRadius: 27,
    backgroundColor: "#22C55E",
    alignItems: "center",
    justifyContent: "center",
  },
});

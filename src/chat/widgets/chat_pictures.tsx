// The pictures inside the chat bubbles: the agent's (downloaded each time the bubble is built)
// and the customer's own (downloaded once, then read from the cache file).
import { useNavigation } from "@react-navigation/native";
import React, { useEffect, useState } from "react";
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from "react-native";

import { page, pushPage } from "../../core/navigation/route_names";
import { useScreenSize } from "../../core/ui/responsive";
import type { Chat } from "../../records";
import { useChatServices } from "../chat_services";
import { type PictureLoaders, pictureUri } from "./picture_loaders";

/**
 * The text exists only in the "done" state, so callers must check the state before reading it. It
 * is the picture's Base64 text, which pictureUri later turns into a data address.
 */
type Load = { state: "pending" } | { state: "failed" } | { state: "done"; text: string };

// Runs one load per key; a view that left ignores a late answer.
function usePicture(load: () => Promise<string>, key: string): Load {
  const [result, setResult] = useState<Load>({ state: "pending" });
  // Only the key starts a new load. The load function is a fresh closure on every render, so
  // listing it as a dependency would start a load after each redraw. A change of the loaders or
  // the message id alone therefore loads nothing.
  useEffect(() => {
    let live = true;
    // A new key goes back to pending, so the former key's picture does not stay up while the new
    // one loads.
    setResult({ state: "pending" });
    load().then(
      (text) => live && setResult({ state: "done", text }),
      () => live && setResult({ state: "failed" }),
    );
    // React runs this on unmount and also before the effect of the next key, so a slow answer for
    // an old key cannot replace the newer one.
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return result;
}

/**
 * A stopped indicator hides itself by default; hidesWhenStopped={false} keeps it visible as a
 * motionless placeholder.
 */
function StillIndicator() {
  return <ActivityIndicator animating={false} hidesWhenStopped={false} color="#9E9E9E" />;
}

function Picture({
  load,
  height,
  fit,
  opens,
}: {
  load: Load;
  height: number;
  fit: "cover" | "stretch";
  opens: boolean;
}) {
  const navigation = useNavigation();
  const chat = useChatServices().holders.chat;
  const [broken, setBroken] = useState(false);
  // Pending and failed loads look the same here: both show the still indicator.
  if (load.state !== "done") return <StillIndicator />;
  // Text that loaded but cannot be drawn as an image leaves an empty box of the same height, so
  // the bubble does not collapse.
  if (broken) return <View style={{ height }} />;
  const image = (
    <Image
      source={{ uri: pictureUri(load.text) }}
      style={[styles.picture, { height }]}
      resizeMode={fit}
      onError={() => setBroken(true)}
      accessibilityLabel="Chat picture"
    />
  );
  if (!opens) return image;
  return (
    <Pressable
      accessibilityRole="imagebutton"
      accessibilityLabel="Open picture"
      onPress={() => {
        // The route gets no parameters, so the picture reaches the next page through the chat
        // holder and must be handed over before the page is pushed.
        chat.viewPicture(load.text);
        navigation.dispatch(pushPage(page("ImageView", {})));
      }}
    >
      {image}
    </Pressable>
  );
}

export function LarkMedia({ loaders, message }: { loaders: PictureLoaders; message: Chat }) {
  const { wp, hp } = useScreenSize();
  // Null means the keys are not known yet or their lookup failed, and nothing is drawn then. A
  // single entry may also be null; it is passed on as an empty key.
  const [keys, setKeys] = useState<(string | null)[] | null>(null);
  useEffect(() => {
    let live = true;
    message.getLarkImages().then(
      (found) => live && setKeys(found),
      () => live && setKeys(null),
    );
    return () => {
      live = false;
    };
  }, [message]);
  if (keys === null) return null;
  const messageId = message.messageId ?? "";
  // A lone picture gets a box of its own and opens on a tap; in the grid below, pictures do not
  // open.
  if (keys.length === 1) {
    return (
      <View style={[styles.larkBox, { width: wp(50) }]}>
        <LarkPicture loaders={loaders} imageKey={keys[0] ?? ""} messageId={messageId} opens />
      </View>
    );
  }
  // Each cell is 4:3, and the picture takes the smaller of that height and hp(20). With wp(36) at
  // 144 and hp(20) at 160, 144 * 3 / 4 gives 108, so the picture is 108 high. The position in the
  // cell's key keeps repeated picture keys apart.
  return (
    <View style={[styles.larkBox, styles.grid, { width: wp(80) }]}>
      {keys.map((key, at) => (
        <View key={`${key}-${at}`} style={{ width: wp(36), aspectRatio: 4 / 3 }}>
          <LarkPicture
            loaders={loaders}
            imageKey={key ?? ""}
            messageId={messageId}
            height={Math.min(hp(20), (wp(36) * 3) / 4)}
            opens={false}
          />
        </View>
      ))}
    </View>
  );
}

function LarkPicture({
  loaders,
  imageKey,
  messageId,
  height = 100,
  opens,
}: {
  loaders: PictureLoaders;
  imageKey: string;
  messageId: string;
  height?: number;
  opens: boolean;
}) {
  const load = usePicture(() => loaders.larkPicture(imageKey, messageId), imageKey);
  return <Picture load={load} height={height} fit="stretch" opens={opens} />;
}

// A message without a picture asks for none.
export function SenderMedia({ loaders, message }: { loaders: PictureLoaders; message: Chat }) {
  const key = message.media;
  // The check sits outside SenderPicture because hooks there run unconditionally: rendering it
  // with no key would already start a download.
  if (key === null || key === "") return null;
  return <SenderPicture loaders={loaders} imageKey={key} />;
}

function SenderPicture({ loaders, imageKey }: { loaders: PictureLoaders; imageKey: string }) {
  const { wp, hp } = useScreenSize();
  const load = usePicture(() => loaders.senderPicture(imageKey), imageKey);
  return (
    <View style={[styles.senderBox, { width: wp(50), height: hp(30) }]}>
      <Picture load={load} height={100} fit="cover" opens />
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { width: "100%", borderRadius: 10 },
  larkBox: {
    borderRadius: 10,
    backgroundColor: "rgba(250, 250, 250, 0.2)",
    padding: 4,
    marginBottom: 6,
  },
  grid: { flexDirection: "row", flexWrap: "wrap", gap: 10 },
  senderBox: {
    borderRadius: 10,
    backgroundColor: "#FFFFFF",
    padding: 6,
    marginBottom: 6,
    justifyContent: "center",
  },
});

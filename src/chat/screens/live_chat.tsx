// The support chat for one customer token: the conversation above the input bar.
import { useFocusEffect, useNavigation } from "@react-navigation/native";
import * as ImagePicker from "expo-image-picker";
import React, { useCallback, useEffect, useRef, useState } from "react";
import { KeyboardAvoidingView, Platform, StyleSheet, type View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { launch } from "../../base/launch";
import { useListenable, useProvider } from "../../base/registry";
import { page, pushPage } from "../../core/navigation/route_names";
import { colors } from "../../core/ui/colors";
import { useChatServices } from "../chat_services";
import { ChatProvider } from "../providers/chat_provider";
import { type AttachRow, AttachSheet } from "../widgets/attach_sheet";
import { ChatCoachMarks } from "../widgets/chat_coach_marks";
import { ChatInput } from "../widgets/chat_input";
import { MessagesContainer } from "../widgets/messages_container";
import { OrderPicker } from "../widgets/order_picker";
import { TokenPending, useHeldToken } from "./held_token";

// The Chat tab passes the token it read; a page opened by name reads the account's.
export function LiveChat({ token }: { token?: string }) {
  // The test is for undefined, not for an empty value, so a token that was passed is used as it
  // is. Choosing between two components keeps `useHeldToken` from being called conditionally.
  if (token !== undefined) return <LiveChatScreen token={token} />;
  return <LiveChatWithHeldToken />;
}

function LiveChatWithHeldToken() {
  const token = useHeldToken();
  // The screen below builds its controller once, from the token of its first render, so it mounts
  // only when there is one.
  if (token === null) return <TokenPending />;
  return <LiveChatScreen token={token} />;
}

function LiveChatScreen({ token }: { token: string }) {
  const navigation = useNavigation();
  const services = useChatServices();
  // The same controller serves the whole mount; the effects below depend on that and would stop
  // and start the chat again if it changed.
  const [controller] = useState(() => services.liveChat(token));
  useListenable(controller);
  const chat = useProvider(ChatProvider);
  const [text, setText] = useState("");
  const [sheetOpen, setSheetOpen] = useState(false);
  const attachRef = useRef<View>(null);
  // The object is new at each render but the refs in it are not. The sheet and its coach marks
  // both receive them, so the marks point at the rows the sheet has drawn.
  const rowRefs = {
    camera: useRef<View>(null),
    gallery: useRef<View>(null),
    order: useRef<View>(null),
    cancel: useRef<View>(null),
  };

  // Start and stop are paired here, so leaving the screen for good ends what mounting began.
  useEffect(() => {
    controller.start();
    return () => controller.stop();
  }, [controller]);
  // `useCallback` keeps the function's identity; without it the focus effect would run again, and
  // call `resume`, after each render. Declared after the start effect, so on the first focus
  // `start` has already been called.
  useFocusEffect(useCallback(() => controller.resume(), [controller]));
  // There is no dependency list, so this runs after every render and `launchAttchTute` must bear
  // being called repeatedly.
  useEffect(() => {
    launch(controller.launchAttchTute(), "attach coach mark");
  });

  const send = async () => {
    const typed = text;
    const outcome = await controller.sendMessage(typed, String(controller.validOrders));
    // Only a sent text leaves the field; anything typed meanwhile stays.
    if (outcome === "sending") setText((now) => (now === typed ? "" : now));
  };

  const attach = () => {
    launch(controller.launchTute(), "attach sheet coach mark");
    setSheetOpen(true);
  };

  // Each way of closing the sheet goes through here, so its coach mark is dropped along with it.
  const closeSheet = () => {
    controller.dropSheetCoachMark();
    setSheetOpen(false);
  };

  const choose = async (row: AttachRow) => {
    if (row === "cancel") return closeSheet();
    if (row === "order") {
      controller.referenceOrder();
      return closeSheet();
    }
    // The sheet is closed before the page is pushed, so it is not still open when the customer
    // comes back.
    if (row === "camera") {
      closeSheet();
      navigation.dispatch(pushPage(page("CameraScreen", {})));
      return;
    }
    // The sheet stays open behind the library, so a cancelled pick returns to the same choices.
    const picked = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ["images"],
      quality: 1,
      exif: true,
      allowsEditing: false,
      cameraType: ImagePicker.CameraType.back,
    });
    const asset = picked.canceled ? undefined : picked.assets[0];
    if (!asset) return;
    closeSheet();
    const name = asset.fileName ?? asset.uri.slice(asset.uri.lastIndexOf("/") + 1);
    // The holder must be filled before the push, because ImagePreview reads it once, as it mounts.
    chat.pickPicture({ uri: asset.uri, name: name || "picture.jpg", type: asset.mimeType });
    navigation.dispatch(pushPage(page("ImagePreview", {})));
  };

  const picker = chat.isTagging ? (
    <OrderPicker
      orders={controller.latestOrders}
      tagged={chat.taggedOrder}
      onTag={(order) => chat.createTagOrder(order)}
      onClose={() => chat.setOrder(false)}
    />
  ) : null;

  // The sheet's mark is drawn inside the sheet, the attach mark outside it and only while the
  // sheet is closed, so the two never show together.
  const sheetMark = controller.coachMark === "sheet" && sheetOpen;
  return (
    <SafeAreaView style={styles.page} edges={["bottom"]}>
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === "ios" ? "padding" : undefined}
      >
        <MessagesContainer
          token={token}
          onRating={(stars) => controller.setRating(stars)}
          onResend={(message) => controller.resend(message)}
          onSubmitRating={() => launch(controller.submitRating(), "rating")}
        />
        <ChatInput
          text={text}
          onChangeText={setText}
          onSend={() => launch(send(), "sending a message")}
          onAttach={attach}
          sending={controller.sending}
          picker={picker}
          attachRef={attachRef}
        />
      </KeyboardAvoidingView>
      <AttachSheet
        visible={sheetOpen}
        onChoose={(row) => launch(choose(row), "attach sheet")}
        onDismiss={closeSheet}
        rowRefs={rowRefs}
      >
        {sheetMark ? (
          <ChatCoachMarks
            mark="sheet"
            targets={rowRefs}
            onEnd={() => launch(controller.endCoachMark("sheet"), "coach mark")}
          />
        ) : null}
      </AttachSheet>
      {controller.coachMark === "attach" && !sheetOpen ? (
        <ChatCoachMarks
          mark="attach"
          targets={{ attach: attachRef }}
          onEnd={() => launch(controller.endCoachMark("attach"), "coach mark")}
        />
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
});

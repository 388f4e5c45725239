// A chat picture over the whole page.
import { useNavigation } from "@react-navigation/native";
import React, { useState } from "react";
import { Image, StyleSheet, View } from "react-native";

import { CustomAppBar } from "../../core/ui/custom_app_bar";
import { useChatServices } from "../chat_services";
import { pictureUri } from "../widgets/picture_loaders";
import { WhiteIcon } from "../widgets/white_icon";

// The picture comes from the chat's holder, so no address carries its text.
export function ImageView() {
  const navigation = useNavigation();
  const chat = useChatServices().holders.chat;
  // Taken once at mount, so the page keeps showing the same picture even if the holder is given
  // another one later. With null the body stays empty, but the bar and its back button are still
  // drawn.
  const [base64] = useState(() => chat.viewedPicture);
  return (
    <View style={styles.page}>
      <CustomAppBar
        backgroundColor="rgba(0,0,0,0.87)"
        leading={<WhiteIcon icon="arrow-back" label="Back" onPress={() => navigation.goBack()} />}
        actions={[
          <WhiteIcon key="reply" icon="reply" label="Reply" />,
          <WhiteIcon key="save" icon="save-alt" label="Save" />,
        ]}
      />
      <View style={styles.body}>
        {base64 === null ? null : (
          <Image
            source={{ uri: pictureUri(base64) }}
            style={styles.picture}
            resizeMode="contain"
            accessibilityLabel="Picture"
          />
        )}
      </View>
    </View>
  );
}

/**
 * The picture needs an explicit size, as an image loaded from a URI has none of its own in the
 * layout. It fills the body, whose flex gives the percentages a height, and "contain" then fits
 * the whole picture inside without cropping.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "#000000" },
  body: { flex: 1, alignItems: "center", justifyContent: "center" },
  picture: { width: "100%", height: "100%" },
});

// The app bar of the product, review and wish-list pages: white, a back arrow, the centred title,
// and the cart button with the customer's avatar at the right.
import { useNavigation } from "@react-navigation/native";
import React from "react";

import { AppBarCartButton } from "../../cart/widgets/app_bar_cart_button";
import { colors } from "../../core/ui/colors";
import { TitledAppBar } from "../../core/ui/titled_app_bar";
import { UserAvatar } from "../../domain/user/user_avatar";

const titleStyle = { fontSize: 16, color: colors.darkText };

export function PageAppBar({ title, opensCartPage }: { title: string; opensCartPage?: boolean }) {
  const navigation = useNavigation();
  return (
    <TitledAppBar
      title={title}
      leading="arrow-back"
      onLeading={() => navigation.canGoBack() && navigation.goBack()}
      iconColor={colors.black87}
      titleInset={104}
      titleStyle={titleStyle}
    >
      <AppBarCartButton opensCartPage={opensCartPage} />
      <UserAvatar />
    </TitledAppBar>
  );
}

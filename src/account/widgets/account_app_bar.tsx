// The app bar the account pages share: white, a hair of elevation, a back arrow, the centred
// title, and the cart button with the customer's avatar at the right.
import { useNavigation } from "@react-navigation/native";
import React from "react";

import { AppBarCartButton } from "../../cart/widgets/app_bar_cart_button";
import { appBarTheme } from "../../core/ui/theme_tokens";
import { TitledAppBar } from "../../core/ui/titled_app_bar";
import { UserAvatar } from "../../domain/user/user_avatar";

// `cart` false leaves the cart button out (About, Privacy Policy); `menu` follows the avatar.
export function AccountAppBar({
  title,
  onBack,
  leading = "arrow-back",
  cart = true,
  menu,
}: {
  title: string;
  onBack?: () => void;
  leading?: "arrow-back" | "home";
  cart?: boolean;
  menu?: React.ReactNode;
}) {
  const navigation = useNavigation();
  const back = onBack ?? (() => navigation.canGoBack() && navigation.goBack());
  return (
    <TitledAppBar
      title={title}
      leading={leading}
      onLeading={back}
      iconColor={appBarTheme.iconColor}
      titleInset={96}
      titleStyle={titleStyle}
    >
      {cart ? <AppBarCartButton /> : null}
      <UserAvatar />
      {menu}
    </TitledAppBar>
  );
}

const titleStyle = { fontSize: 18, color: "rgba(0,0,0,0.54)" };

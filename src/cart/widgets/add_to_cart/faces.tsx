// The faces the add-to-cart controls share: the stepper bound to a cart line, the add button and
// the back-in-stock alert button.
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import React from "react";
import { ActivityIndicator, Pressable, StyleSheet, View, type ViewStyle } from "react-native";

import { colors } from "../../../core/ui/colors";
import { IconWB } from "../../../core/ui/icons";
import { TitleText } from "../../../core/ui/title_text";
import type { CartItem } from "../../../records/cart_item";
import { useValue } from "./use_value";

export const subscribedGrey = "#BDBDBD";

// Small buttons get a larger touch area than they draw.
const slop = { top: 10, bottom: 10, left: 4, right: 4 };

export type StepperProps = {
  line: CartItem;
  side: number;
  iconSize: number;
  onDelete: () => void;
  onMinus: () => void;
  onPlus: () => void;
};

// Delete, minus, the line's quantity, plus; the figure follows the line's quantity holder.
export function CartStepper({ line, side, iconSize, onDelete, onMinus, onPlus }: StepperProps) {
  const quantity = useValue(line.quantity);
  const gap = side <= 20 ? 4 : 6;
  return (
    <View style={[styles.stepper, { gap }]} testID="cart-stepper">
      <IconWB
        icon="delete"
        iconSize={iconSize}
        side={side}
        onTap={onDelete}
        label="Remove from cart"
      />
      <IconWB icon="remove" iconSize={iconSize} side={side} onTap={onMinus} label="One less" />
      <View style={[styles.quantity, { minWidth: side <= 20 ? 20 : 28 }]}>
        <TitleText
          text={String(quantity)}
          fontSize={side <= 20 ? 15 : 18}
          color={colors.darkText}
          fontWeight="800"
        />
      </View>
      <IconWB icon="add" iconSize={iconSize} side={side} onTap={onPlus} label="One more" />
    </View>
  );
}

export type AddButtonProps = {
  width: number;
  height: number;
  busy: boolean;
  outlined: boolean;
  onPress: () => void;
};

// "add to cart" in capitals; a green ring while the cart takes the line.
export function AddButton({ width, height, busy, outlined, onPress }: AddButtonProps) {
  if (busy) {
    return (
      <View style={[styles.centered, { width, height }]}>
        <ActivityIndicator
          size={Math.max(16, height - 4)}
          color={colors.brandGreen}
          testID="add-busy"
        />
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="add to cart"
      onPress={onPress}
      hitSlop={slop}
      style={({ pressed }) => [
        styles.button,
        outlined ? styles.outlined : styles.solid,
        { width, height },
        pressed && styles.pressed,
      ]}
    >
      <TitleText
        text="ADD TO CART"
        fontSize={height < 24 ? 11 : 13}
        color={outlined ? colors.brandGreen : colors.white}
        fontWeight="700"
        maxLines={1}
      />
    </Pressable>
  );
}

export type AlertButtonProps = {
  subscribed: boolean;
  // "Notify Me" or "notify me" as each control writes it; shown in capitals.
  notifyLabel: string;
  width: number;
  height?: number;
  withIcon: boolean;
  onNotify: () => void;
  onSubscribed: () => void;
  style?: ViewStyle;
};

export function AlertButton({
  subscribed,
  notifyLabel,
  width,
  height,
  withIcon,
  onNotify,
  onSubscribed,
  style,
}: AlertButtonProps) {
  const label = subscribed ? "Subscribed" : notifyLabel;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={subscribed ? onSubscribed : onNotify}
      hitSlop={slop}
      style={({ pressed }) => [
        styles.button,
        styles.alert,
        { width, backgroundColor: subscribed ? subscribedGrey : colors.brandGreen },
        height === undefined ? styles.alertPadding : { height },
        pressed && styles.pressed,
        style,
      ]}
    >
      {withIcon ? (
        <MaterialIcons
          name={subscribed ? "notifications-active" : "add-alert"}
          size={14}
          color={colors.white}
          style={styles.alertIcon}
        />
      ) : null}
      <TitleText
        text={label.toUpperCase()}
        fontSize={11}
        color={colors.white}
        fontWeight="700"
        maxLines={1}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  stepper: { flexDirection: "row", alignItems: "center" },
  quantity: { alignItems: "center" },
  centered: { alignItems: "center", justifyContent: "center" },
  button: {
    alignItems: "center",
    justifyContent: "center",
    borderRadius: 6,
    flexDirection: "row",
    // A card narrower than the button's share of the screen keeps it inside.
    maxWidth: "100%",
  },
  solid: { backgroundColor: colors.brandGreen },
  outlined: { borderWidth: 1, borderColor: colors.brandGreen, backgroundColor: colors.white },
  alert: { borderRadius: 14 },
  alertPadding: { paddingVertical: 6 },
  alertIcon: { marginRight: 4 },
  pressed: { opacity: 0.75 },
});

export type LineFaceProps = {
  inStock: boolean;
  // The product's line in the cart; none when it is not in the cart.
  line: CartItem | undefined;
  alert: AlertButtonProps;
  stepper: {
    side: number;
    iconSize: number;
    onDelete: (line: CartItem) => void;
    onMinus: (line: CartItem) => void;
    onPlus: (line: CartItem) => void;
  };
  add: AddButtonProps;
};

// The face every add-to-cart control shows: the alert button while the product is out of stock,
// the stepper while it is in the cart, the add button otherwise.
export function LineFace({ inStock, line, alert, stepper, add }: LineFaceProps) {
  if (!inStock) return <AlertButton {...alert} />;
  if (line) {
    return (
      <CartStepper
        key={line.id ?? "new"}
        line={line}
        side={stepper.side}
        iconSize={stepper.iconSize}
        onDelete={() => stepper.onDelete(line)}
        onMinus={() => stepper.onMinus(line)}
        onPlus={() => stepper.onPlus(line)}
      />
    );
  }
  return <AddButton {...add} />;
}

// One line of the cart screen: picture, name with its delete tile, price row, saving and stepper.
import React from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { formatPrice } from "../../../core/formatters";
import { colors } from "../../../core/ui/colors";
import { IconW } from "../../../core/ui/icons";
import { useScreenSize } from "../../../core/ui/responsive";
import { TitleText } from "../../../core/ui/title_text";
import type { CartItem } from "../../../records/cart_item";
import { ShopPicture } from "../../widgets/add_to_cart/shop_picture";
import { useValue } from "../../widgets/add_to_cart/use_value";

/**
 * The card decides nothing about the cart itself: it reports presses through the four callbacks,
 * which CartLineRow binds to this line and the flow.
 */
export type CartLineCardProps = {
  line: CartItem;
  /**
   * The text from markText, or null for a line that isn't short; only null hides the mark and its
   * divider.
   */
  mark: string | null;
  onOpen: () => void;
  onDelete: () => void;
  /**
   * Pressed at quantity 1 this removes the line, because the flow's minus turns to deletePress
   * below 2, so the tile needs no disabled state here.
   */
  onMinus: () => void;
  onPlus: () => void;
};

/**
 * Draws the figures from the line alone, so a price row can be redrawn without asking the cart for
 * its totals.
 */
export function CartLineCard({ line, mark, onOpen, onDelete, onMinus, onPlus }: CartLineCardProps) {
  // The quantity is an object holding its number under value, not a plain number. CartLineRow is
  // memoised on the line's identity, so a quantity changed inside the same line has to reach the
  // card through this hook rather than through new props.
  const quantity = useValue(line.quantity);
  const screen = useScreenSize();
  const unitPrice = formatPrice(String(line.productPrice));
  // The multiplication uses the raw price and only the result is formatted, so rounding is not
  // multiplied: at 99.6 x 2 the row reads 100 for the unit but 199 for the line.
  const lineTotal = formatPrice(String(line.productPrice * quantity));
  // The saving covers the whole line, not one piece: 1200 before, 1000 now and quantity 3 give
  // 600. Equal prices give 0, and the row is still drawn.
  const saving = formatPrice(String((line.initialPrice - line.productPrice) * quantity));
  // The order and pointerEvents below decide who gets a tap. Views set to "none" let it fall
  // through to the Pressable beneath, while "box-none" does the same for gaps but leaves the tiles
  // pressable. A view added over the card without either would swallow taps meant to open the
  // product. The mark sits outside the card, so tapping it opens nothing.
  return (
    <View testID={`cart-line-${line.productId}`}>
      <View style={styles.card}>
        {/* The card's tap target lies under its content; only the tiles take their own taps. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Open ${line.productName}`}
          onPress={onOpen}
          style={({ pressed }) => [StyleSheet.absoluteFill, styles.tap, pressed && styles.pressed]}
        />
        <View pointerEvents="none">
          <ShopPicture url={line.image} style={styles.picture} placeholder="ring" />
        </View>
        <View style={styles.details} pointerEvents="box-none">
          <View style={styles.nameRow} pointerEvents="box-none">
            <View style={{ width: screen.wp(50) }} pointerEvents="none">
              <TitleText
                text={line.productName}
                fontSize={14}
                color={colors.darkText}
                fontWeight="700"
                maxLines={2}
                overflow="ellipsis"
              />
            </View>
            <IconW
              icon="delete"
              iconSize={20}
              padding={0}
              themedBackground={false}
              onTap={onDelete}
              label="Delete line"
            />
          </View>
          <View pointerEvents="none">
            <TitleText
              text={`${unitPrice} x ${quantity} = ${lineTotal}`}
              fontSize={13}
              color={colors.darkText}
              fontWeight="500"
              maxLines={1}
            />
            <TitleText
              text={`saving: ${saving}`}
              fontSize={12}
              color={colors.brandGreen}
              fontWeight="600"
            />
          </View>
          <View style={styles.stepper} pointerEvents="box-none">
            <IconW
              icon="remove"
              iconSize={20}
              padding={0}
              themedBackground={false}
              onTap={onMinus}
              label="One less"
            />
            <View style={styles.quantity} pointerEvents="none">
              <TitleText
                text={String(quantity)}
                fontSize={16}
                color={colors.darkText}
                fontWeight="700"
              />
            </View>
            <IconW
              icon="add"
              iconSize={20}
              padding={0}
              themedBackground={false}
              onTap={onPlus}
              label="One more"
            />
          </View>
        </View>
      </View>
      {mark !== null ? (
        <View style={styles.mark}>
          <TitleText text={mark} fontSize={13} color={colors.errorRed} fontWeight="600" />
          <View style={styles.divider} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The tap layer repeats the card's radius of 10 so that the pressed tint follows the rounded
 * corners. The minimum width of the quantity keeps the plus tile from shifting when the number
 * grows from one digit to two.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: "row",
    backgroundColor: colors.white,
    borderRadius: 10,
    padding: 8,
    marginHorizontal: 12,
    marginTop: 10,
    gap: 10,
  },
  tap: { borderRadius: 10 },
  pressed: { backgroundColor: "rgba(0, 0, 0, 0.04)" },
  picture: { width: 100, height: 78, alignSelf: "center" },
  details: { flex: 1, gap: 3 },
  nameRow: { flexDirection: "row", alignItems: "flex-start", justifyContent: "space-between" },
  stepper: { flexDirection: "row", alignItems: "center", gap: 8, marginTop: 2 },
  quantity: { minWidth: 24, alignItems: "center" },
  mark: { marginHorizontal: 16, marginTop: 4 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: "rgba(0, 0, 0, 0.2)",
    marginTop: 4,
  },
});

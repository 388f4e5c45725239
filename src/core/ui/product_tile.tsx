// The product cards' one layout: the picture with its saving badge, the name, the price and the
// struck price before it, then the add-to-cart control. Each card gives its own sizes as a look;
// plain views and texts with fixed styles keep a card cheap to mount in a long list.
import React from "react";
import {
  Pressable,
  type StyleProp,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from "react-native";

export type TileText = { style: StyleProp<TextStyle>; lines?: number };

export type ProductTileLook = {
  card: StyleProp<ViewStyle>;
  tap?: StyleProp<ViewStyle>;
  pictureBox: StyleProp<ViewStyle>;
  badgeBox?: StyleProp<ViewStyle>;
  badge?: TileText;
  // A box around the name that keeps its height, and a row for the prices; without them the
  // texts stand in the card's column as they are.
  nameBox?: StyleProp<ViewStyle>;
  name: TileText;
  prices?: StyleProp<ViewStyle>;
  price: TileText;
  struck?: TileText;
  control: StyleProp<ViewStyle>;
};

export type ProductTileProps = {
  look: ProductTileLook;
  // The card's sizes that follow the screen or the cell.
  size?: StyleProp<ViewStyle>;
  pictureSize?: StyleProp<ViewStyle>;
  testID?: string;
  label: string;
  onOpen: () => void;
  picture: React.ReactNode;
  // Null draws no badge, no price, no struck price.
  badge: string | null;
  name: string;
  price: string | null;
  struck: string | null;
  control: React.ReactNode;
};

function TileLine({ text, look }: { text: string; look: TileText }) {
  return (
    <Text style={look.style} numberOfLines={look.lines}>
      {text}
    </Text>
  );
}

export function ProductTile(props: ProductTileProps) {
  const { look } = props;
  const name = <TileLine text={props.name} look={look.name} />;
  const price = props.price !== null ? <TileLine text={props.price} look={look.price} /> : null;
  const struck =
    props.struck !== null && look.struck !== undefined ? (
      <TileLine text={props.struck} look={look.struck} />
    ) : null;
  return (
    <View
      style={props.size === undefined ? look.card : [look.card, props.size]}
      testID={props.testID}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={props.label}
        onPress={props.onOpen}
        style={look.tap}
      >
        <View
          style={
            props.pictureSize === undefined ? look.pictureBox : [look.pictureBox, props.pictureSize]
          }
        >
          {props.picture}
          {props.badge !== null && look.badge !== undefined ? (
            <View style={look.badgeBox}>
              <TileLine text={props.badge} look={look.badge} />
            </View>
          ) : null}
        </View>
        {look.nameBox !== undefined ? <View style={look.nameBox}>{name}</View> : name}
        {look.prices !== undefined ? (
          <View style={look.prices}>
            {price}
            {struck}
          </View>
        ) : (
          <>
            {price}
            {struck}
          </>
        )}
      </Pressable>
      <View style={look.control}>{props.control}</View>
    </View>
  );
}

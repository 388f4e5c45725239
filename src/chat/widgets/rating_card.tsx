// The card under a closed ticket: the customer's stars and a submit button.
import React from "react";
import { StyleSheet, View } from "react-native";
import { Button } from "react-native-paper";

import { StarRating } from "../../catalogue/widgets/star_rating";
import { colors } from "../../core/ui/colors";
import { useScreenSize } from "../../core/ui/responsive";
import { capitalLabel } from "../../core/ui/theme_tokens";
import { TitleText } from "../../core/ui/title_text";

/**
 * The card does not remember the stars. Each change goes out through onChanged and onSubmit
 * carries no number, so the parent must keep the last value for the submit. The button is enabled
 * from the start, which means onSubmit can arrive before any onChanged.
 */
export function RatingCard({
  onChanged,
  onSubmit,
}: {
  onChanged: (stars: number) => void;
  onSubmit: () => void;
}) {
  const { wp } = useScreenSize();
  // The width follows the screen through wp, while the style centers the card itself, whatever
  // alignment its parent uses.
  return (
    <View style={[styles.card, { width: wp(70) }]}>
      <TitleText
        text="Rate our Customer support"
        fontSize={15}
        color={colors.darkText}
        fontWeight="800"
      />
      <View style={styles.stars}>
        <StarRating onChanged={onChanged} />
      </View>
      <View style={styles.submit}>
        <Button
          mode="contained"
          buttonColor={colors.brandGreen}
          textColor={colors.white}
          labelStyle={capitalLabel}
          onPress={onSubmit}
        >
          submit
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: "center",
    backgroundColor: "#FAFAFA",
    borderRadius: 10,
    padding: 12,
    marginVertical: 20,
  },
  stars: { alignItems: "center", marginVertical: 6 },
  submit: { alignItems: "flex-end" },
});

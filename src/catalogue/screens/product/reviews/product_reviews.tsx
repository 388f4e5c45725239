// The sample product-reviews page and its rating dialog.
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import React, { useState } from "react";
import { ScrollView, StyleSheet, Text, TextInput, View } from "react-native";
import { Button, Dialog, FAB, Portal } from "react-native-paper";

import { useValue } from "../../../../cart/widgets/add_to_cart/use_value";
import { colors } from "../../../../core/ui/colors";
import { capitalLabel } from "../../../../core/ui/theme_tokens";
import { PageAppBar } from "../../../widgets/page_app_bar";
import { StarRating } from "../../../widgets/star_rating";
import { commentValidator, ReviewForm } from "./review_form";
import { ReviewsWidget, ReviewTile } from "./review_widgets";

/**
 * The page draws this many copies of one tile. The list is fixed, so the index serves as a stable
 * key.
 */
const SAMPLE_REVIEWS = 8;

/**
 * The page owns the form and both dialog flags, while RatingForm only draws them. Data flows down
 * as props, and typed text goes into the form's controller, which Submit reads back through
 * isValid(). The Portal draws the dialog above the page, outside the scrolling body.
 */
export function ProductReviews({ text }: { text: string }) {
  // The initialiser function runs once per mounted page, so the same form, and the comment typed
  // in it, is there at the next opening. Creating it inside the dialog would lose the text on
  // closing.
  const [form] = useState(() => new ReviewForm());
  const [open, setOpen] = useState(false);
  // Whether the dialog shows its check: after a submit, until it opens again.
  const [checked, setChecked] = useState(false);

  // Without clearing the check, a dialog cancelled after a refused Submit would open again with
  // the error already showing.
  const showRatingCard = () => {
    setChecked(false);
    setOpen(true);
  };

  return (
    <View style={styles.page}>
      <PageAppBar title="" opensCartPage />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.heading}>{text}</Text>
        <View style={styles.divider} />
        <ReviewsWidget />
        {Array.from({ length: SAMPLE_REVIEWS }, (_, at) => (
          <ReviewTile key={at} />
        ))}
        <View style={{ height: 80 }} />
      </ScrollView>
      <FAB
        icon={({ size, color }) => <MaterialIcons name="add-comment" size={size} color={color} />}
        color={colors.white}
        style={styles.fab}
        onPress={showRatingCard}
        accessibilityLabel="Rate this Product"
      />
      <Portal>
        <Dialog visible={open} onDismiss={() => setOpen(false)} style={styles.dialog}>
          <Dialog.Title>Rate this Product</Dialog.Title>
          <Dialog.ScrollArea>
            <RatingForm form={form} checked={checked} />
          </Dialog.ScrollArea>
          <Dialog.Actions>
            <Button
              textColor={colors.black54}
              labelStyle={capitalLabel}
              onPress={() => setOpen(false)}
            >
              cancel
            </Button>
            <Button
              textColor={colors.brandGreen}
              labelStyle={capitalLabel}
              onPress={() => {
                // The check is turned on for valid text too, which is harmless because the message
                // comes from the same validator as isValid(). Three spaces trim to nothing, so the
                // dialog stays open with the message; "Fresh and sweet" passes and closes it.
                setChecked(true);
                if (form.isValid()) setOpen(false);
              }}
            >
              Submit
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

/**
 * Subscribing to the comment here, and not in the page, keeps a keystroke from rendering the whole
 * page with its eight tiles. The star choice goes to a callback that drops it, so it neither
 * reaches the form nor affects Submit.
 */
function RatingForm({ form, checked }: { form: ReviewForm; checked: boolean }) {
  const comment = useValue(form.comment);
  // Derived on each render and not stored, so the message goes with the first visible character
  // and comes back if the field is cleared.
  const message = checked ? commentValidator(comment) : null;
  return (
    <ScrollView contentContainerStyle={styles.form}>
      <Text style={styles.label}>Ratings</Text>
      <StarRating onChanged={() => undefined} />
      <Text style={styles.label}>Enter Comment</Text>
      <TextInput
        value={comment}
        onChangeText={(next) => (form.comment.text = next)}
        placeholder="Say something..."
        placeholderTextColor={colors.grey}
        multiline
        accessibilityLabel="Enter Comment"
        style={[styles.input, message ? styles.inputError : null]}
      />
      {message ? <Text style={styles.error}>{message}</Text> : null}
    </ScrollView>
  );
}

/**
 * The button floats over the scrolling body, and the spacer of 80 at the end of that body lets the
 * last tile scroll clear of it. The input's error style comes second in its style array, so its
 * border colour wins over the green.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  body: { alignItems: "stretch", paddingTop: 8 },
  heading: { textAlign: "center", color: colors.darkText },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: "#D0D5DD", marginHorizontal: 12 },
  fab: { position: "absolute", right: 16, bottom: 24, backgroundColor: colors.brandGreen },
  dialog: { backgroundColor: colors.white, borderRadius: 12 },
  form: { paddingVertical: 8, gap: 6 },
  label: { fontSize: 15, fontWeight: "500", color: colors.darkText },
  input: {
    minHeight: 90,
    borderWidth: 1.5,
    borderColor: colors.brandGreen,
    borderRadius: 8,
    padding: 10,
    textAlignVertical: "top",
    fontSize: 15,
  },
  inputError: { borderColor: colors.errorRed },
  error: { color: colors.errorRed, fontSize: 12 },
});

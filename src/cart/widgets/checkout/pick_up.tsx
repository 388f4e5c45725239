// The pick-up card of the shipping step: the store to collect from, directions to it in a maps
// application, and the pick-up hours.
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import React, { useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { Modal, Portal } from "react-native-paper";

import { launch } from "../../../base/launch";
import { useProvider } from "../../../base/registry";
import { showFeedback } from "../../../core/formatters";
import { colors } from "../../../core/ui/colors";
import { FreshMenu } from "../../../core/ui/fresh_menu";
import type { Region } from "../../../records/address";
import { StoresProvider } from "../../providers/stores_provider";
import { GoogleMapsIcon } from "./checkout_icons";
import { installedMaps, type MapsApp, showDirections } from "./maps_launcher";

/**
 * Lets the customer choose a collection store and get directions to the selected one. The stores
 * and the selection live in StoresProvider; the component keeps only the label of the choice made
 * here, the menu's visibility and the open maps sheet. A choice goes to the provider first and to
 * the label afterwards. Directions run from the provider's selection through coordinate parsing to
 * the list of installed applications, and storing that list is what opens the sheet.
 */
const PICKUP_SUFFIX = / Pickup/g;

export function storeLabel(store: Region): string {
  // The pattern is global, so each " Pickup" in the name goes, and it needs the leading space:
  // "Town Pickup" becomes "Town", while "Pickup Town" stays as it is. A store without a name gives
  // an empty label.
  return (store.regionName ?? "").replace(PICKUP_SUFFIX, "");
}

// A coordinate written as a plain decimal number.
function coordinate(text: string): number | null {
  const trimmed = text.trim();
  // The pattern is tested before Number because Number is more lenient: it turns an empty text
  // into 0 and accepts "0x10", which would send the customer to a wrong place. So " -1.25 " gives
  // -1.25, while "" and "12N" give null.
  if (!/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(trimmed)) return null;
  return Number(trimmed);
}

export function PickUp() {
  const stores = useProvider(StoresProvider);
  // Holds the shortened label from storeLabel, not the store or its id. It starts as null, which
  // no label equals, so the selector stays blank until a store is chosen in this card, whatever
  // the provider already has selected.
  const [chosenStore, setChosenStore] = useState<string | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  // Null means the sheet is closed. The coordinates are kept beside the applications, so a row
  // opens the place that was asked for even if the selected store changes meanwhile. An empty list
  // is not null, so the sheet still opens, without rows.
  const [maps, setMaps] = useState<{ apps: MapsApp[]; latitude: number; longitude: number } | null>(
    null,
  );

  const selected = stores.selectedStore;
  // A selected store without an idRegion counts as no selection: the directions button then shows
  // a blank text and a press on it does nothing.
  const directionsReady = selected !== null && selected.idRegion !== null;

  const openMap = async (latitude: number, longitude: number) => {
    // The applications are looked up again on each press, so one installed since the last press is
    // found. The state is set only after the whole list is known, so the sheet does not fill row
    // by row.
    const apps = await installedMaps();
    setMaps({ apps, latitude, longitude });
  };

  const onDirections = () => {
    if (!directionsReady || selected === null) return;
    // A missing coordinate has to be sorted out before the parsing below, because coordinate calls
    // trim on its argument.
    if (selected.longitude === null || selected.latitude === null) {
      showFeedback("Location is not set for this pickup store", colors.errorRed);
      return;
    }
    const latitude = coordinate(selected.latitude);
    const longitude = coordinate(selected.longitude);
    if (latitude === null || longitude === null) return;
    launch(openMap(latitude, longitude), "listing maps applications");
  };

  const storeSelector = () => {
    // Both sides of the comparison pass through storeLabel, so the suffix plays no part in the
    // match. If two stores share a label the first one is shown, and if the list no longer holds
    // the label the selector is blank.
    const shown = stores.stores.find((store) => storeLabel(store) === chosenStore);
    return (
      <FreshMenu
        visible={menuOpen}
        onDismiss={() => setMenuOpen(false)}
        anchorPosition="bottom"
        contentStyle={styles.menu}
        anchor={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Pickup store"
            onPress={() => setMenuOpen(true)}
            style={styles.selector}
          >
            {/* Store names are long: two lines keep them readable in a half-width column. */}
            <Text style={styles.selectorText} numberOfLines={2}>
              {shown ? (shown.regionName ?? "") : ""}
            </Text>
            <MaterialIcons name="arrow-drop-down" size={24} color={colors.black54} />
          </Pressable>
        }
      >
        <ScrollView style={styles.menuList} persistentScrollbar>
          {stores.stores.map((store, index) => (
            <FreshMenu.Item
              key={`${store.idRegion ?? index}:${index}`}
              title={store.regionName ?? ""}
              onPress={() => {
                setMenuOpen(false);
                // The provider gets the full region name, suffix included, while the card
                // remembers the short label. The label is set only once setStore has succeeded, so
                // a failed choice leaves the former store showing.
                launch(
                  stores
                    .setStore(store.regionName ?? "")
                    .then(() => setChosenStore(storeLabel(store))),
                  "choosing a pick-up store",
                );
              }}
            />
          ))}
        </ScrollView>
      </FreshMenu>
    );
  };

  // An empty store list puts a plain text in place of the selector. The sheet goes through a
  // Portal so that it is laid out over the screen rather than inside the card. Pressing an
  // application leaves it open; it closes when onDismiss sets maps back to null.
  return (
    <View style={styles.card} testID="pickup-card">
      <View style={styles.row}>
        <View style={styles.column}>
          <Text style={styles.title}>Select a Pickup store</Text>
          {stores.stores.length === 0 ? (
            <Text style={styles.none}>No stores available</Text>
          ) : (
            storeSelector()
          )}
        </View>
        <View style={styles.column}>
          <Text style={styles.title}>Directions</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Directions"
            onPress={onDirections}
            style={styles.directions}
          >
            <GoogleMapsIcon size={22} />
            <Text style={styles.directionsText} numberOfLines={2}>
              {directionsReady && selected ? storeLabel(selected) : " "}
            </Text>
          </Pressable>
        </View>
      </View>
      <View style={styles.reminder}>
        <Text style={styles.reminderTitle}>Reminder</Text>
        <Text style={styles.reminderText}>Don&apos;t forget to pick up your order on time!</Text>
        <Text style={styles.reminderHours}>On Mon - Sat as from 8:00 AM- 5:00 PM</Text>
      </View>
      <Portal>
        <Modal
          visible={maps !== null}
          onDismiss={() => setMaps(null)}
          contentContainerStyle={styles.sheet}
          style={styles.sheetHost}
        >
          {maps?.apps.map((app) => (
            <Pressable
              key={app.name}
              accessibilityRole="button"
              onPress={() =>
                launch(showDirections(app, maps.latitude, maps.longitude), "opening directions")
              }
              style={styles.sheetRow}
            >
              <MaterialIcons name={app.icon} size={28} color={colors.brandGreen} />
              <Text style={styles.sheetText}>{app.name}</Text>
            </Pressable>
          ))}
        </Modal>
      </Portal>
    </View>
  );
}

/**
 * The menu and the list inside it share the 240 limit, so a long store list scrolls instead of
 * outgrowing the menu. sheetHost pushes the sheet to the bottom edge, and minHeight keeps it
 * visible when it has no rows.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: 10, padding: 12, marginTop: 12 },
  row: { flexDirection: "row", justifyContent: "space-between", gap: 12 },
  column: { flex: 1 },
  title: { fontSize: 14, fontWeight: "700", color: colors.darkText, marginBottom: 8 },
  none: { fontSize: 14, color: colors.black54 },
  selector: {
    flexDirection: "row",
    alignItems: "center",
    minHeight: 44,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderWidth: 1,
    borderColor: colors.brandGreen,
    borderRadius: 8,
    backgroundColor: colors.white,
  },
  selectorText: { flex: 1, fontSize: 14, color: colors.darkText },
  menu: { backgroundColor: colors.white, maxHeight: 240 },
  menuList: { maxHeight: 240 },
  directions: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: "#E0E0E0",
  },
  directionsText: { flex: 1, fontSize: 14, color: colors.darkText },
  reminder: { marginTop: 16, padding: 12, backgroundColor: colors.white, borderRadius: 8, gap: 4 },
  reminderTitle: { fontSize: 15, fontWeight: "700", color: colors.errorRed },
  reminderText: { fontSize: 14, color: colors.darkText },
  reminderHours: { fontSize: 14, fontWeight: "700", color: colors.darkText },
  sheetHost: { justifyContent: "flex-end" },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingVertical: 12,
    minHeight: 80,
  },
  sheetRow: {
    flexDirection: "row",
    alignItems: "center",
    gap: 16,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  sheetText: { fontSize: 16, color: colors.darkText },
});

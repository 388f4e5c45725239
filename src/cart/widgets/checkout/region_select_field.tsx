// The region drop-down of every address form: it writes the chosen region's name into the
// form's controller, which the form sends as "address1".
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import React, { useEffect, useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { colors } from "../../../core/ui/colors";
import type { TextEditingController } from "../../../core/ui/text_controller";
import { failureText } from "../../../domain/repositories/reply";
import type { Region } from "../../../records/address";
import { useCartServices } from "../../cart_services";
import { useText } from "./form_key";

export const SELECT_REGION = "--Select Region--";

export type RegionSelectFieldProps = {
  controller: TextEditingController;
  regions: readonly Region[];
};

// A region without a name shows as an empty entry.
function nameOf(region: Region): string {
  return region.regionName ?? "";
}

export function RegionSelectField({ controller, regions }: RegionSelectFieldProps) {
  const gateway = useCartServices().regions;
  const text = useText(controller);
  const [regionNames, setRegionNames] = useState<string[]>([]);
  const [open, setOpen] = useState(false);
  // The names are worked out once, from what the field was first given.
  const given = useRef({ regions, gateway });

  useEffect(() => {
    let live = true;
    const checkRegions = async () => {
      const { regions: first, gateway: service } = given.current;
      const regionList = first.length > 0 ? first : await service.getRegions();
      if (!live) return;
      setRegionNames([...regionList.map(nameOf), SELECT_REGION]);
      if (controller.text === "") controller.text = SELECT_REGION;
    };
    checkRegions().catch((error: unknown) => {
      // The drop-down then offers nothing, and the form refuses the region on submit.
      console.warn(`regions not loaded: ${failureText(error)}`);
    });
    return () => {
      live = false;
    };
  }, [controller]);

  const chosen = regionNames.includes(text) ? text : null;

  // The choices open under the field itself: a menu floating over a dialog is measured against
  // the window, which a dialog's own layer does not report on every platform.
  return (
    <View style={styles.field}>
      <Text style={styles.label}>Select Region:</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Select Region"
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((shown) => !shown)}
        style={styles.button}
      >
        <Text style={styles.buttonText} numberOfLines={1}>
          {chosen ?? ""}
        </Text>
        <MaterialIcons
          name={open ? "arrow-drop-up" : "arrow-drop-down"}
          size={24}
          color={colors.black54}
        />
      </Pressable>
      {open ? (
        <ScrollView
          style={styles.list}
          nestedScrollEnabled
          persistentScrollbar
          showsVerticalScrollIndicator
          keyboardShouldPersistTaps="handled"
        >
          {regionNames.map((name, index) => (
            <Pressable
              key={`${index}:${name}`}
              accessibilityRole="menuitem"
              onPress={() => {
                setOpen(false);
                controller.text = name;
              }}
              style={[styles.itemBox, name === chosen && styles.itemChosen]}
            >
              <Text style={styles.item}>{name}</Text>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 8, marginBottom: 12 },
  label: { fontSize: 14, color: colors.darkText, marginBottom: 6 },
  button: {
    flexDirection: "row",
    alignItems: "center",
    minHeight: 44,
    paddingHorizontal: 12,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.brandGreen,
    borderRadius: 8,
  },
  buttonText: { flex: 1, fontSize: 15, color: colors.darkText },
  list: {
    maxHeight: 200,
    marginTop: 4,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: "#E0E0E0",
    borderRadius: 8,
  },
  itemBox: { height: 40, justifyContent: "center", paddingHorizontal: 12 },
  itemChosen: { backgroundColor: "#DCFCE7" },
  item: { fontSize: 14, color: colors.darkText },
});

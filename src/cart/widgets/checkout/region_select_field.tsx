// The region drop-down of every address form: it writes the chosen region's name into the
// form's controller, which the form sends as "address1".
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import React, { useEffect, useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { Menu } from "react-native-paper";

import { colors } from "../../../core/ui/colors";
import type { TextEditingController } from "../../../core/ui/text_controller";
import { useCartServices } from "../../cart_services";
import type { Region } from "../../../records/address";
import { failureText } from "../../../domain/repositories/reply";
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

  return (
    <View style={styles.field}>
      <Text style={styles.label}>Select Region:</Text>
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        contentStyle={styles.menu}
        anchor={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Select Region"
            onPress={() => setOpen(true)}
            style={styles.button}
          >
            <Text style={styles.buttonText} numberOfLines={1}>
              {chosen ?? ""}
            </Text>
            <MaterialIcons name="arrow-drop-down" size={24} color={colors.black54} />
          </Pressable>
        }
      >
        <ScrollView style={styles.list} persistentScrollbar showsVerticalScrollIndicator>
          {regionNames.map((name, index) => (
            <Menu.Item
              key={`${index}:${name}`}
              title={name}
              titleStyle={styles.item}
              style={styles.itemBox}
              onPress={() => {
                setOpen(false);
                controller.text = name;
              }}
            />
          ))}
        </ScrollView>
      </Menu>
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
  menu: { maxHeight: 200, width: 200, backgroundColor: colors.white },
  list: { maxHeight: 200 },
  itemBox: { maxWidth: 200, minWidth: 200, height: 40 },
  item: { fontSize: 14, color: colors.darkText },
});

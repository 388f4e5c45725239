// The three-dots menu of the account pages with its one item, "Logout".
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import React, { useState } from "react";
import { Pressable } from "react-native";
import { Menu } from "react-native-paper";

import { colors } from "../../core/ui/colors";

export function LogoutMenu({ onLogout }: { onLogout: (value: "logout") => void }) {
  const [open, setOpen] = useState(false);
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Menu"
          onPress={() => setOpen(true)}
          hitSlop={8}
        >
          <MaterialIcons name="more-vert" size={24} color={colors.black87} />
        </Pressable>
      }
    >
      <Menu.Item
        title="Logout"
        onPress={() => {
          setOpen(false);
          onLogout("logout");
        }}
      />
    </Menu>
  );
}

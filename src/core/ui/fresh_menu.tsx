// Paper's menu, mounted afresh at each opening. A menu runs a closing animation when it first
// mounts, and when that animation ends it takes its items off the screen, even if the menu was
// opened meanwhile: a tap on a selector that has just appeared would show nothing.
import React, { useRef } from "react";
import { Menu, type MenuProps } from "react-native-paper";

export function FreshMenu(props: MenuProps) {
  const openings = useRef(0);
  const wasVisible = useRef(false);
  if (props.visible && !wasVisible.current) openings.current += 1;
  wasVisible.current = props.visible;
  return <Menu key={openings.current} {...props} />;
}

FreshMenu.Item = Menu.Item;

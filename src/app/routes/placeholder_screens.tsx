// Screens of the catalogue, account, cart and chat areas until their own code replaces them.
// Each takes the arguments its real screen takes and shows its title.
import React from "react";

import { PlaceholderPage } from "./placeholder_page";

function simple(title: string): React.ComponentType {
  const Screen = () => <PlaceholderPage title={title} />;
  Screen.displayName = title.replace(/\W/g, "");
  return Screen;
}

export function OffersScreen(props: {
  title: string;
  categoryId: number;
  tagType: string;
  tagName: string;
}) {
  return (
    <PlaceholderPage
      title={props.title}
      details={[
        ["Category", String(props.categoryId)],
        ["Tag type", props.tagType],
        ["Tag", props.tagName],
      ]}
    />
  );
}

export function CategoryScreen(props: {
  title: string;
  productTag?: string | null;
  categoryId: number;
}) {
  return (
    <PlaceholderPage
      title={props.title === "" ? "Category" : props.title}
      details={[["Category", String(props.categoryId)]]}
    />
  );
}

export function OrderDetails({
  orderId,
  fromCheckout,
}: {
  orderId: number;
  fromCheckout: boolean;
}) {
  return (
    <PlaceholderPage
      title="Order Details"
      details={[
        ["Order", String(orderId)],
        ["From checkout", fromCheckout ? "yes" : "no"],
      ]}
    />
  );
}

export function UserOrders({ initialIndex }: { initialIndex?: number }) {
  const tabs = ["Delivered", "Processing", "Cancelled"];
  return (
    <PlaceholderPage
      title="My Orders"
      details={[["Tab", tabs[initialIndex ?? 0] ?? "Delivered"]]}
    />
  );
}

export function LiveChat({ token }: { token: string }) {
  return (
    <PlaceholderPage title="Live chat" details={[["Signed in", token === "" ? "no" : "yes"]]} />
  );
}

export function EditUser({ customerId }: { customerId: string }) {
  return (
    <PlaceholderPage title="Edit profile" details={customerId ? [["Customer", customerId]] : []} />
  );
}

export const Categories = simple("Categories");
export const UserProfile = simple("Profile");
export const SpecialOffer = simple("Special offer");
export const Settings = simple("Settings");
export const HelpCenter = simple("Help centre");
export const Community = simple("Community");

// A page whose code comes on demand: a download that fails (offline) leaves a way back to the
// page, never a blank app; a fault of the page itself is not passed off as the connection.
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";
import { Text } from "react-native";

import { lazyPage } from "./lazy_page";

jest.mock("../frame_loader", () => ({ loadFrame: () => Promise.resolve({}) }));

beforeEach(() => {
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
  jest.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function Orders({ who }: { who: string }) {
  return <Text>Orders of {who}</Text>;
}

test("a page whose code did not arrive says so and opens on Try again, with its arguments", async () => {
  const load = jest
    .fn<Promise<Record<string, unknown>>, []>()
    .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
    .mockResolvedValue({ Orders });
  const Page = lazyPage<{ who: string }>(load, "Orders");
  render(<Page who="Wanjiru" />);
  await act(async () => undefined);
  expect(screen.getByText("This page could not be opened.")).toBeTruthy();
  expect(screen.getByText("Check your internet connection, then try again.")).toBeTruthy();

  fireEvent.press(screen.getByRole("button", { name: "Try again" }));
  await act(async () => undefined);
  expect(screen.getByText("Orders of Wanjiru")).toBeTruthy();
  expect(screen.queryByText("This page could not be opened.")).toBeNull();
  expect(load).toHaveBeenCalledTimes(2);

  // Opened again later, the loaded page draws at once, with no new download.
  render(<Page who="Otieno" />);
  await act(async () => undefined);
  expect(screen.getByText("Orders of Otieno")).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

test("a page that fails while drawing is not shown as a lost connection", async () => {
  function Broken(): React.ReactElement {
    throw new Error("a fault in the page");
  }
  class Outer extends React.Component<{ children: React.ReactNode }, { seen: string }> {
    override state = { seen: "" };
    static getDerivedStateFromError(error: Error) {
      return { seen: error.message };
    }
    override render() {
      return this.state.seen ? <Text>outer: {this.state.seen}</Text> : this.props.children;
    }
  }
  const Page = lazyPage<object>(() => Promise.resolve({ Broken }), "Broken");
  render(
    <Outer>
      <Page />
    </Outer>,
  );
  await act(async () => undefined);
  expect(screen.getByText("outer: a fault in the page")).toBeTruthy();
  expect(screen.queryByText("This page could not be opened.")).toBeNull();
});

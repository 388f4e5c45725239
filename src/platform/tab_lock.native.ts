// On the phone the app has its storage to itself.
export type TabState = "checking" | "here" | "elsewhere" | "handedOver" | "takingOver";

const onlyTab = {
  state: "here" as TabState,
  onChange: (listener: () => void) => {
    void listener;
    return () => undefined;
  },
  setBeforeHandOver: (work: () => Promise<void>) => void work,
  held: () => Promise.resolve(),
  start: () => undefined,
  useHere: () => undefined,
};

export function storageTab(): typeof onlyTab {
  return onlyTab;
}

/*
 * Drives the screen-data units with small fake sources and checks which states they emit, in which
 * order. A table runs seven units through a good and a failing answer; single tests then cover
 * overlapping searches, repeated loading states and the data handed through. The recorder must
 * subscribe before an event is added, and awaiting add waits until that event is handled. The last
 * test builds the units through the registry instead.
 */
import { registerRootUnits } from "../../../test/root";
import { pointSettingsAt } from "../../../test/settings";
import { Registry } from "../../base/registry";
import { ListElement } from "../../records";
import { STKPushController } from "../controllers/order_controllers";
import * as allBlocs from ".";
import {
  CategoryBloc,
  ChatMessagesBloc,
  LoadedCategoryEvent,
  LoadMessages,
  NewProductsBloc,
  NewProductsEvent,
  OrderBloc,
  OrderInitEvent,
  OrdersBloc,
  OrdersFetching,
  ProductDetailsBloc,
  ProductDetailsLoadingEvent,
  RequestSTKPush,
  SearchBloc,
  SearchingEvent,
  STKPushBloc,
} from ".";

/**
 * A promise settled from outside, so a test decides when, and in which order, answers arrive.
 */
type Deferred<T> = { promise: Promise<T>; resolve(value: T): void; reject(error: unknown): void };

function deferred<T>(): Deferred<T> {
  // The non-null marks hold because the Promise constructor runs its callback at once, so both
  // functions are set before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Collects the kinds emitted after the call; the state the unit already had is not in the list.
 */
function recordKinds(unit: { listen(l: (s: { kind: string }) => void): () => void }): string[] {
  const kinds: string[] = [];
  unit.listen((state) => kinds.push(state.kind));
  return kinds;
}

// A loopback address, so a request made by mistake would stay on this machine.
beforeAll(() => pointSettingsAt("http://127.0.0.1:9"));

const product = (id: string) => ListElement.fromMap({ productid: id, productname: `P${id}` });

describe("the live units go loading, then loaded or error", () => {
  // A function, not a ready promise: the rejection is created only when a unit asks, so it never
  // sits unhandled while the table is being built.
  const failure = () => Promise.reject(new Error("503"));
  const cases: {
    name: string;
    /**
     * Takes the answer as a function, so one row can build a unit that succeeds and another that
     * fails.
     */
    make(answer: () => Promise<unknown>): {
      add(event: unknown): Promise<void>;
      listen(l: (s: { kind: string }) => void): () => void;
      state: { kind: string };
    };
    event: unknown;
    answer: unknown;
    loaded: string[];
    failed: string[];
  }[] = [
    {
      name: "NewProductsBloc",
      // The fake has only the method this unit calls; "as never" lets it stand in for the full
      // repository type.
      make: (answer) => new NewProductsBloc({ getNewProducts: answer } as never),
      event: NewProductsEvent(10, "weekly", false),
      answer: [product("1")],
      loaded: ["NewProductsLoading", "NewProductsLoaded"],
      failed: ["NewProductsLoading", "NewProductsErrors"],
    },
    {
      name: "SearchBloc",
      make: (answer) => new SearchBloc({ search: answer } as never),
      event: SearchingEvent("sugar"),
      answer: [product("2")],
      loaded: ["Searching", "SearchComplete"],
      failed: ["Searching", "SearchError"],
    },
    {
      name: "ProductDetailsBloc",
      make: (answer) => new ProductDetailsBloc({ getProducts: answer } as never),
      event: ProductDetailsLoadingEvent("15"),
      answer: ListElement.empty(),
      loaded: ["ProductDetailsLoading", "ProductDetailsLoaded"],
      failed: ["ProductDetailsLoading", "ProductDetailsError"],
    },
    {
      name: "OrdersBloc",
      make: (answer) => new OrdersBloc({ getOrders: answer } as never),
      event: OrdersFetching(12),
      answer: [],
      loaded: ["OrdersLoadingState", "OrdersLoadedState"],
      failed: ["OrdersLoadingState", "OrdersLoadingError"],
    },
    {
      name: "CategoryBloc",
      make: (answer) => new CategoryBloc({ getCategories: answer } as never),
      event: LoadedCategoryEvent(),
      answer: [],
      loaded: ["LoadingCategoryState", "LoadedCategoryState"],
      failed: ["LoadingCategoryState", "LoadedCategoryErrorState"],
    },
    {
      name: "ChatMessagesBloc",
      make: (answer) => new ChatMessagesBloc({ getMessages: answer } as never),
      event: LoadMessages(),
      answer: [],
      loaded: ["MessagesLoading", "MessagesLoaded"],
      failed: ["MessagesLoading", "MessagesError"],
    },
    {
      name: "OrderBloc",
      // The loaded list ends at OrderLoading: a good answer brings no further state from this
      // unit, while a failure still emits an error.
      make: (answer) => new OrderBloc({ getOrder: answer } as never),
      event: OrderInitEvent(5),
      answer: {},
      loaded: ["OrderLoading"],
      failed: ["OrderLoading", "OrderLoadingError"],
    },
  ];

  it.each(cases)("$name", async ({ make, event, answer, loaded, failed }) => {
    const good = make(() => Promise.resolve(answer));
    const goodKinds = recordKinds(good);
    // The list is complete after this await, since add resolves once the handler has finished.
    await good.add(event);
    expect(goodKinds).toEqual(loaded);

    // A fresh unit, so nothing from the good run carries over into the failing one.
    const bad = make(failure);
    const badKinds = recordKinds(bad);
    await bad.add(event);
    expect(badKinds).toEqual(failed);
    // The error stays as the current state; the unit does not fall back to its initial one.
    expect(bad.state.kind).toBe(failed[failed.length - 1]);
  });
});

describe("unit details", () => {
  it("hands the loaded data and the event's fields through", async () => {
    const getNewProducts = jest.fn(() => Promise.resolve([product("7"), product("8")]));
    const unit = new NewProductsBloc({ getNewProducts } as never);
    await unit.add(NewProductsEvent(24, "", true));
    // Only the first two fields reach the repository; the event's third, true, is not passed on.
    expect(getNewProducts).toHaveBeenCalledWith(24, "");
    const state = unit.state;
    // The kind check narrows the union so that list can be read; in any other state the expression
    // is false and the comparison fails.
    expect(state.kind === "NewProductsLoaded" && state.list.map((p) => p.productid)).toEqual([
      "7",
      "8",
    ]);
  });

  it("stays searching when the answer is not a list", async () => {
    const unit = new SearchBloc({
      // Null brings neither SearchComplete nor SearchError, so the state from the start of the
      // search remains.
      search: () => Promise.resolve(null),
    } as never);
    await unit.add(SearchingEvent("x"));
    expect(unit.state.kind).toBe("Searching");
  });

  it.each([
    ["the older answer arrives last", "resolve", ["Searching", "Searching", "SearchComplete"]],
    ["the older search fails last", "reject", ["Searching", "Searching", "SearchComplete"]],
  ] as const)("shows only the newest search: %s", async (_name, older, expected) => {
    const first = deferred<ListElement[]>();
    const second = deferred<ListElement[]>();
    const answers = [first.promise, second.promise];
    // Hands out the promises in call order: "rice" gets the first, "rice 2kg" the second.
    const search = jest.fn(() => answers.shift()!);
    const unit = new SearchBloc({ search });
    const kinds = recordKinds(unit);

    // Neither add is awaited yet, so both searches are open at the same time.
    const one = unit.add(SearchingEvent("rice"));
    const two = unit.add(SearchingEvent("rice 2kg"));
    // The second event started without waiting for the first.
    expect(search).toHaveBeenCalledTimes(2);
    second.resolve([product("2")]);
    await two;
    // The older answer lands after the newer one is already shown, once as a result and once as a
    // failure.
    if (older === "resolve") first.resolve([product("1")]);
    else first.reject(new Error("503"));
    // The older add must still resolve when its search was rejected, or this await would fail the
    // test.
    await one;

    // Two searches starting and one completing: the late answer adds no state, neither a result
    // nor an error.
    expect(kinds).toEqual(expected);
    const state = unit.state;
    expect(state.kind === "SearchComplete" && state.list[0].productid).toBe("2");
  });

  it("tells listeners of every emission, even two loading states in a row", async () => {
    const unit = new OrdersBloc({
      getOrders: () => Promise.resolve([{ id_order: 1 }]),
    } as never);
    const seen: unknown[] = [];
    unit.listen((state) => seen.push(state));
    await Promise.all([unit.add(OrdersFetching(1)), unit.add(OrdersFetching(1))]);
    // Two events with two emissions each make 4; merging equal loading states would give fewer.
    expect(seen).toHaveLength(4);
    // toBe compares identity, so two states with the same content must still be separate objects.
    expect(seen[0]).not.toBe(seen[1]);
  });

  it("tells the customer to wait for the STK push", async () => {
    const unit = new STKPushBloc(new STKPushController());
    expect(unit.state.kind).toBe("STKPushState");
    await unit.add(RequestSTKPush("77", "0712345678"));
    // Compares the whole state, so a change to the message's wording has to be made here too.
    expect(unit.state).toEqual({
      kind: "DelayedSTKPush",
      message: "Check your phone to approve the M-Pesa payment",
    });
  });
});

describe("registration", () => {
  it("registers the twenty units, each created once and in its initial state", () => {
    const registry = new Registry();
    registerRootUnits(registry);
    const search = registry.lookup(SearchBloc);
    // A second lookup returns the same object, so all who look up a unit share its state.
    expect(registry.lookup(SearchBloc)).toBe(search);
    expect(search.state.kind).toBe("SearchState");
    const names = [
      "LoginUserBloc",
      "CategoryBloc",
      "ProductBloc",
      "ProductDetailsBloc",
      "BestDealsBloc",
      "NewProductsBloc",
      "SingleCateqoryBloc",
      "OtpBloc",
      "UpdateCustomerBloc",
      "STKPushBloc",
      "OrdersBloc",
      "OrderBloc",
      "BestDealBloc",
      "NewProdsBloc",
      "ConfirmPayBloc",
      "ReOrderBloc",
      "AppartmentBloc",
      "ChatMessagesBloc",
      "LatestOrdersBloc",
      "SearchBloc",
    ];
    // The cast allows looking up classes by their name as a string; each name has to be exported
    // by the index.
    const blocs = allBlocs as unknown as Record<string, new () => { state: { kind: string } }>;
    for (const name of names) {
      const unit = registry.lookup(blocs[name]);
      expect(unit).toBeInstanceOf(blocs[name]);
      // An initial kind contains "State", as in "SearchState"; a unit already at "Searching" would
      // fail.
      expect(unit.state.kind).toMatch(/State/);
    }
  });
});

// The two bodies of the search page, each over the bottom bar: the suggestions (the catalogue's
// first 24 untagged products) and the results of the query. Each asks again whenever the query
// changes while it shows.
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import { FlashList } from "@shopify/flash-list";
import React, { useCallback, useEffect, useSyncExternalStore } from "react";
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";

import { useUnit } from "../../../base/registry";
import type { Unit } from "../../../base/unit";
import { colors } from "../../../core/ui/colors";
import {
  NewProductsBloc,
  type NewProductsE,
  NewProductsEvent,
  type NewProductsState,
  SearchingEvent,
} from "../../../domain/blocs";
import type { SearchBloc } from "../../../domain/blocs/search";
import type { ListElement } from "../../../records";
import { useCatalogueServices } from "../../catalogue_services";
import { ProductTile } from "../../widgets/search_tile";

export const notFoundText = "Oops! We couldn't find what you are looking for.";
export const errorText = "An error occurred: ";

/**
 * The shape both bodies translate their states into, so that StateView needs to know neither bloc.
 * The underscore keeps the name apart from React Native's View.
 */
type View_ = { kind: "loading" } | { kind: "list"; list: ListElement[] } | { kind: "error" };

function StateView({ view }: { view: View_ }) {
  const base = useCatalogueServices().shopBase;
  if (view.kind === "loading") {
    return <ActivityIndicator color={colors.brandGreen} size="large" testID="search-loading" />;
  }
  if (view.kind === "error") return <Text style={styles.message}>{errorText}</Text>;
  // An empty list is a successful answer, so it gets the "not found" text and not the error.
  if (view.list.length === 0) {
    return (
      <View style={styles.empty}>
        <MaterialIcons name="sentiment-dissatisfied" size={56} color={colors.grey} />
        <Text style={styles.message}>{notFoundText}</Text>
      </View>
    );
  }
  // The bodies centre their content, which would leave the list without a size of its own. The
  // fill style stretches it to the full width and height, which FlashList needs to work out what
  // to draw.
  return (
    <View style={styles.fill}>
      <FlashList
        data={view.list}
        keyExtractor={(item, at) => `${item.productid ?? ""}:${at}`}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => <ProductTile product={item} imageUrl={item.pictureUrl(base)} />}
      />
    </View>
  );
}

// The state of a unit the body was given, kept up to date.
function useUnitState<E, S>(unit: Unit<E, S>): S {
  // Keeps the same function while the unit is the same; a new one on each render would make React
  // unsubscribe and subscribe again every time.
  const subscribe = useCallback((onChange: () => void) => unit.listen(onChange), [unit]);
  return useSyncExternalStore(
    subscribe,
    () => unit.state,
    () => unit.state,
  );
}

export function Suggestions({ query }: { query: string }) {
  const [state, unit] = useUnit<NewProductsE, NewProductsState, NewProductsBloc>(NewProductsBloc);
  // The event takes the same arguments whatever was typed. The query is a dependency only so that
  // a change of it asks again.
  useEffect(() => {
    void unit.add(NewProductsEvent(24, "", false));
  }, [unit, query]);
  // A state that is neither loading nor loaded shows as an error, so a new kind of state needs its
  // own branch here.
  const view: View_ =
    state.kind === "NewProductsLoading"
      ? { kind: "loading" }
      : state.kind === "NewProductsLoaded"
        ? { kind: "list", list: state.list }
        : { kind: "error" };
  return (
    <View style={styles.center}>
      <StateView view={view} />
    </View>
  );
}

/**
 * The bloc comes from the caller, while Suggestions gets its unit through useUnit. This body
 * therefore shows whatever state the caller's bloc is in and sends its events to that same bloc.
 */
export function Results({ query, bloc }: { query: string; bloc: SearchBloc }) {
  const state = useUnitState(bloc);
  // Effects run after rendering, so the first render still shows the state the bloc had before
  // this query was sent.
  useEffect(() => {
    void bloc.add(SearchingEvent(query));
  }, [bloc, query]);
  const view: View_ =
    state.kind === "Searching"
      ? { kind: "loading" }
      : state.kind === "SearchComplete"
        ? { kind: "list", list: state.list }
        : { kind: "error" };
  return (
    <View style={styles.center}>
      <StateView view={view} />
    </View>
  );
}

/**
 * The center style fills the space given to the body and places the spinner and messages in its
 * middle; only the list opts out, through fill.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: "center", justifyContent: "center" },
  fill: { flex: 1, alignSelf: "stretch" },
  list: { paddingVertical: 8 },
  empty: { alignItems: "center", gap: 10, paddingHorizontal: 32 },
  message: { color: colors.black54, fontSize: 15, textAlign: "center" },
});

// A page holding the category panel for one category or one product tag.
import React, { useEffect, useState } from "react";

import { launch } from "../../../base/launch";
import { lookup } from "../../../base/registry";
import { CategoryScrollProvider } from "../../providers/category_scroll_provider";
import { PanelPage } from "./panel_page";

export type CategoryScreenProps = {
  title: string;
  productTag?: string | null;
  categoryId: number;
  tagType?: string | null;
  tagName?: string | null;
};

// The listing a page starts with and what its subcategory callback asks for. `inputs` are the
// ones the page was created with: a later redraw with others fetches nothing.
export function panelListing(
  inputs: Required<Omit<CategoryScreenProps, "productTag">>,
  listing: Pick<CategoryScrollProvider, "fetchItems">,
) {
  return (id: string): void => {
    launch(
      listing.fetchItems(Number.parseInt(id, 10) || 0, inputs.categoryId, inputs.title, {
        tag_name: inputs.tagName,
        tag_type: inputs.tagType,
      }),
      "listing the category",
    );
  };
}

// The page's subcategory callback on the root's listing, made once for the page.
export function usePanelListing(inputs: Required<Omit<CategoryScreenProps, "productTag">>) {
  const [setSubCat] = useState(() => panelListing(inputs, lookup(CategoryScrollProvider)));
  return setSubCat;
}

export function CategoryScreen(props: CategoryScreenProps) {
  const [inputs] = useState(() => ({
    title: props.title,
    categoryId: props.categoryId,
    tagType: props.tagType ?? null,
    tagName: props.tagName ?? null,
  }));
  const setSubCatFunc = usePanelListing(inputs);
  useEffect(() => setSubCatFunc("0"), [setSubCatFunc]);
  return (
    <PanelPage
      title={props.title}
      categoryId={props.categoryId}
      tagType={props.tagType ?? null}
      tagName={props.tagName ?? null}
      subCategoryCallBack={setSubCatFunc}
    />
  );
}

// The fields of a new delivery address, as the first-address form and the delivery card's add
// dialog both ask for them, and the address they make.
import React, { useState } from "react";

import { showFeedback } from "../../../core/formatters";
import { colors } from "../../../core/ui/colors";
import { TextEditingController } from "../../../core/ui/text_controller";
import { AddressInput, type Region } from "../../../records/address";
import { type FormKey, notEmpty } from "./form_key";
import { RegionSelectField, SELECT_REGION } from "./region_select_field";
import { UnderlineField } from "./underline_field";

/**
 * Supplies the controllers, the checks and the result of a new address form. One set of
 * controllers is shared by the drawn fields, the region check and the final AddressInput, so what
 * the customer types is read straight from it. The text fields register with the FormKey, while
 * the region field does not and has to be checked through regionChosen. These checks are built
 * once at module level because useFieldCheck registers again whenever a validator's identity
 * changes.
 */
const checks = {
  firstName: notEmpty("Please enter your Full Name"),
  lastName: notEmpty("Please enter your Last Name"),
  apartment: notEmpty("Please enter your State"),
  city: notEmpty("Please enter your city"),
  phone: notEmpty("Please enter your phoneNumber"),
};

export type NewAddressControllers = Record<
  "firstName" | "lastName" | "region" | "apartment" | "city" | "phone",
  TextEditingController
>;

export function newAddressControllers(): NewAddressControllers {
  // Each call makes a fresh set, so a component has to keep one set across its renders or the
  // typed text is lost.
  return {
    firstName: new TextEditingController(),
    lastName: new TextEditingController(),
    region: new TextEditingController(),
    apartment: new TextEditingController(),
    city: new TextEditingController(),
    phone: new TextEditingController(),
  };
}

// False, with the red toast, while no region is chosen.
export function regionChosen(fields: NewAddressControllers): boolean {
  // Both forms of "nothing chosen" are refused: the placeholder entry, and the empty text that
  // remains when the region list has not loaded.
  const region = fields.region.text;
  if (region !== SELECT_REGION && region !== "") return true;
  showFeedback("Please select a Region", colors.errorRed);
  return false;
}

export function newAddressInput(fields: NewAddressControllers, customerId: string): AddressInput {
  // The arguments go by position and customerId sits third, between the names and the region.
  // Exchanging two texts here would still compile.
  return new AddressInput(
    fields.firstName.text,
    fields.lastName.text,
    customerId,
    fields.region.text,
    fields.apartment.text,
    fields.city.text,
    fields.phone.text,
  );
}

// With `namesFromCustomer` the two names are the signed-in customer's and cannot be changed; a
// name the customer has not given yet can be typed.
export function NewAddressFields({
  fields,
  form,
  regions,
  namesFromCustomer = false,
}: {
  fields: NewAddressControllers;
  form: FormKey;
  regions: readonly Region[];
  namesFromCustomer?: boolean;
}) {
  // The locks are decided once, on the first render, so the customer's names must be in the
  // controllers before this mounts. Worked out on every render, an empty name would lock after its
  // first typed letter.
  const [locked] = useState(() => ({
    first: namesFromCustomer && fields.firstName.text !== "",
    last: namesFromCustomer && fields.lastName.text !== "",
  }));
  return (
    <>
      <UnderlineField
        label="First Name"
        controller={fields.firstName}
        form={form}
        validator={checks.firstName}
        readOnly={locked.first}
      />
      <UnderlineField
        label="Lastname"
        controller={fields.lastName}
        form={form}
        validator={checks.lastName}
        readOnly={locked.last}
      />
      <RegionSelectField controller={fields.region} regions={regions} />
      <UnderlineField
        label="Apartment Name "
        controller={fields.apartment}
        form={form}
        validator={checks.apartment}
      />
      <UnderlineField label="City" controller={fields.city} form={form} validator={checks.city} />
      <UnderlineField
        label="Phone Number"
        controller={fields.phone}
        form={form}
        validator={checks.phone}
        keyboardType="phone-pad"
      />
    </>
  );
}

// "/signin": the phone number that a code is sent to.
import React from "react";

import { FormTextField } from "../../../core/ui/form_fields";
import { useScreenSize } from "../../../core/ui/responsive";
import { useScreenFlow } from "../../use_account_holder";
import { CodeRequestForm } from "./code_request_form";
import { mobileNumberValidator, SignInFlow } from "./sign_in_flow";

/**
 * The screen keeps no state of its own: the typed text lives in the flow's controller, and
 * flow.submitted goes down as validate, the same flag that gates the flow's own fieldMessage.
 */
export function SignIn() {
  const { wp } = useScreenSize();
  const flow = useScreenFlow(
    (services, pages) =>
      new SignInFlow({ gateway: services.gateway, sms: services.smsRetrieval(), pages }),
  );

  // The promise is dropped on purpose, since sendCode leaves its outcome on the flow or opens a
  // page.
  return (
    <CodeRequestForm form="sign-in" flow={flow} onSubmit={() => void flow.sendCode()}>
      <FormTextField
        label="Mobile Number"
        hint="07XXXXXXXX"
        keyboardType="phone-pad"
        controller={flow.phone}
        validator={mobileNumberValidator}
        validate={flow.submitted}
        width={wp(80)}
      />
    </CodeRequestForm>
  );
}

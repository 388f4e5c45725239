// The sign-up screen's form as the gateway takes it; the survey answers no case looks at are fixed,
// and the address is made from the name and number so each new customer's is their own.
export function signUpForm(
  firstname: string,
  lastname: string,
  phone: string,
  idGender: "Female" | "Male",
) {
  return {
    firstname,
    lastname,
    email: `${firstname.toLowerCase()}${phone}@example.com`,
    mobilenumber: phone,
    idGender,
    age: "25-34",
    household: "1-2",
    whatsapp: "",
    signature: "",
  };
}

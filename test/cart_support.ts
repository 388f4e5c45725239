// Kept for the checkout screen's test, which imports the sign-in from here.
export { signInCustomer } from "./backend";

// Kept by the customer-update unit; account changes go through the gateway client.
export class UserController {}

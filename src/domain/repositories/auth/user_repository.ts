// Kept by the sign-in unit; sign-in goes through the gateway client.
export class UserRepository {}

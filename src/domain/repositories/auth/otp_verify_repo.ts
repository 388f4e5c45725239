// Kept by the one-time-code unit; codes are verified through the gateway client.
export class OTPverifyRepo {}
